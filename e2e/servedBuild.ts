// One Vite config built into a folder of its own and served on 127.0.0.1, for a
// browser test or a benchmark to open on an origin other than the stand-ins'.
import { build, preview, type LogLevel } from 'vite'
import { resolve } from 'node:path'

export interface ServedBuild {
  url: string
  close(): Promise<void>
}

/** `build: false` serves what an earlier run left in `outDir`. */
export async function serveBuild(configFile: string, outDir: string, port: number, opts: { build?: boolean; logLevel?: LogLevel } = {}): Promise<ServedBuild> {
  const logLevel = opts.logLevel ?? 'warn'
  // A relative folder would be taken from the config's own root.
  const out = resolve(outDir)
  if (opts.build !== false) await build({ configFile, logLevel, build: { outDir: out, emptyOutDir: true } })
  const server = await preview({ configFile, logLevel, build: { outDir: out }, preview: { host: '127.0.0.1', port, strictPort: true } })
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  }
}
