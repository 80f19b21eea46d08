// Ships the built edition's look and nothing of the others: its colours as
// custom properties in the app's page, its own pictures under img/ (served in
// development, written into the build).
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { editionCss, type Edition } from '../src/app/editions/editions.ts'

export const EDITION_ART = fileURLToPath(new URL('../src/app/editions/img/', import.meta.url))

export function editionPlugin(edition: Edition): Plugin {
  const css = editionCss(edition)
  const art = new Set(edition.artwork)
  return {
    name: 'fenwa-edition',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        // Only the app's page: the standalone viewer page has no edition look.
        if (!css || !ctx.filename.endsWith('/index.html')) return []
        return [{ tag: 'style', attrs: { id: 'edition' }, children: css, injectTo: 'head' }]
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = /^\/img\/([^/?#]+)/.exec(req.url ?? '')?.[1]
        if (!name || !art.has(name)) return next()
        res.setHeader('content-type', 'image/png')
        res.end(readFileSync(`${EDITION_ART}${name}`))
      })
    },
    generateBundle() {
      for (const name of art) this.emitFile({ type: 'asset', fileName: `img/${name}`, source: readFileSync(`${EDITION_ART}${name}`) })
    },
  }
}
