// Build step: each Ionic element is defined by the modules that use it, not by the
// framework's single index module, and each icon is placed in the modules that show
// it. Those two index modules otherwise drag every element and icon any screen uses
// (searchbar, menu, refresher...) into the sign-in screen's download.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// Ionic's component modules only define elements when asked; letting the bundler
// drop unused ones keeps the first load small.
export const IONIC_TREESHAKE = {
  moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](?!index\.js)[^\\/]+\.js$/.test(id),
}

const INDEX = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/
const DEFINERS = /(defineContainer|defineOverlayContainer|createController)\((?:'([a-z-]+)', )?(defineCustomElement[\w$]*)(?=[,)])/g

export interface IonicIndex {
  /** Exported name (IonSearchbar, modalController) → module that defines its element. */
  elements: Map<string, string>
  /** The index module with its definitions taken out. */
  code: string
}

/** Reads the framework's index module: which definer each export calls, and the code without those calls. */
export function splitIonicIndex(source: string): IonicIndex {
  const modules = new Map<string, string>()
  for (const m of source.matchAll(/import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '((?:@ionic\/core|ionicons)\/components\/[a-z-]+\.js)';/g)) {
    modules.set(m[1] ?? 'defineCustomElement', m[2]!)
  }
  const elements = new Map<string, string>()
  for (const m of source.matchAll(/const (\w+) = \/\*@__PURE__\*\/ (?:defineContainer|defineOverlayContainer|createController)\((?:'[a-z-]+', )?(defineCustomElement[\w$]*)(?=[,)])/g)) {
    const path = modules.get(m[2]!)
    if (path) elements.set(m[1]!, path)
  }
  // Wrappers written out in full (icon, app, router outlet, tabs) define their element when set up.
  let wrapper: string | undefined
  const lines = source.split('\n').map((line) => {
    const start = /^const (\w+) = (?:\/\*@__PURE__\*\/ )?defineComponent\(/.exec(line)
    if (start) wrapper = start[1]
    else if (/^\S/.test(line)) wrapper = undefined
    const call = /^\s+(defineCustomElement[\w$]*)\(\);$/.exec(line)
    const path = call && wrapper ? modules.get(call[1]!) : undefined
    if (!path) return line
    elements.set(wrapper!, path)
    return line.replace(/defineCustomElement[\w$]*\(\);/, '/* defined by the module that uses it */')
  })
  if (elements.size < 20) throw new Error('ionicPerScreen: the Ionic index module no longer has the expected shape')
  const code = lines
    .join('\n')
    .replace(DEFINERS, (all, fn: string, tag: string | undefined, def: string) => (modules.has(def) ? `${fn}(${tag ? `'${tag}', ` : ''}() => {}` : all))
    // Wrappers no screen uses (tabs, nav) are pure definitions: let the bundler drop them.
    .replace(/^const (\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(')
  return { elements, code }
}

/** Icon name → its data URL, from the icon set's index module. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>()
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1]!, JSON.parse(m[2]!) as string)
  if (icons.size < 100) throw new Error('ionicPerScreen: the icon index module no longer has the expected shape')
  return icons
}

/** Imports of the icon set replaced by the icons themselves. */
export function inlineIcons(code: string, icons: Map<string, string>): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
    names
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean)
      .map((entry) => {
        const [name, local = name] = entry.split(/\s+as\s+/) as [string, string?]
        const url = icons.get(name)
        if (url === undefined) throw new Error(`ionicPerScreen: no icon named ${name}`)
        return `const ${local} = ${JSON.stringify(url)};`
      })
      .join(' '),
  )
}

/** The definitions to put in front of a module that imports the given names. */
export function definitionsFor(code: string, elements: Map<string, string>): string {
  const paths = new Set<string>()
  for (const m of code.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g)) {
    for (const entry of m[1]!.split(',')) {
      const path = elements.get(entry.trim().split(/\s+as\s+/)[0]!)
      if (path) paths.add(path)
    }
  }
  return [...paths].map((p, i) => `import { defineCustomElement as __ionDefine${i} } from '${p}'; __ionDefine${i}(); `).join('')
}

export function ionicPerScreen(): Plugin {
  let index: IonicIndex | undefined
  let icons: Map<string, string> | undefined
  const require = createRequire(import.meta.url)
  const load = () => (index ??= splitIonicIndex(readFileSync(require.resolve('@ionic/vue'), 'utf8')))
  const loadIcons = () => (icons ??= readIcons(readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8')))
  return {
    name: 'ionic-per-screen',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (INDEX.test(id)) return { code: load().code, map: null }
      if (id.includes('node_modules')) return null
      let out = code
      if (out.includes('ionicons/icons')) out = inlineIcons(out, loadIcons())
      if (out.includes('@ionic/vue')) out = definitionsFor(out, load().elements) + out
      return out === code ? null : { code: out, map: null }
    },
  }
}
