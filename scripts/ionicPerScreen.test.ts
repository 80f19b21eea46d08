/*
 * Runs the build step's text functions on the index modules of the installed Ionic and Ionicons
 * packages, so an upgrade that changes their shape fails here. The Ionic index is split once while
 * the first suite is collected, and the element map from that split serves the tests of that
 * suite; the icon tests share one map read at load. Short source strings play the importing
 * modules.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { definitionsFor, inlineIcons, readIcons, splitIonicIndex } from './ionicPerScreen'

/**
 * ES modules have no require of their own; this one is used for resolve, which finds the packages
 * wherever they are installed.
 */
const require = createRequire(import.meta.url)
const INDEX = readFileSync(require.resolve('@ionic/vue'), 'utf8')
/**
 * The package name resolves to index.js, while readIcons looks for lines beginning with export
 * const, so the .mjs file beside it is read.
 */
const ICONS = readIcons(readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8'))

describe('Ionic elements defined by the screens that use them', () => {
  const { elements, code } = splitIonicIndex(INDEX)

  it.each([
    // export             → module that defines its element
    ['IonSearchbar', '@ionic/core/components/ion-searchbar.js'],
    ['IonSegmentView', '@ionic/core/components/ion-segment-view.js'],
    ['IonAccordion', '@ionic/core/components/ion-accordion.js'],
    ['IonModal', '@ionic/core/components/ion-modal.js'],
    ['modalController', '@ionic/core/components/ion-modal.js'],
    ['loadingController', '@ionic/core/components/ion-loading.js'],
    ['IonIcon', 'ionicons/components/ion-icon.js'],
    ['IonRouterOutlet', '@ionic/core/components/ion-router-outlet.js'],
    ['IonApp', '@ionic/core/components/ion-app.js'],
  ])('%s comes from %s', (name, path) => {
    expect(elements.get(name)).toBe(path)
  })

  it('takes every definition out of the index module and lets unused wrappers go', () => {
    expect(code).not.toMatch(/(defineContainer|defineOverlayContainer|createController)\(('[a-z-]+', )?defineCustomElement/)
    expect(code).toContain("defineContainer('ion-searchbar', () => {}")
    expect(code).toContain('createController(() => {}, modalController$1, true)')
    expect(code).toMatch(/const IonTabBar = \/\*@__PURE__\*\/ defineComponent\(/)
    // nor does a wrapper written out in full
    expect(code).not.toMatch(/^\s+defineCustomElement\$[\w$]+\(\);$/m)
  })

  it.each([
    ["import { IonButton, IonModal as Modal, onIonViewWillEnter } from '@ionic/vue'", ['ion-button', 'ion-modal']],
    ['export { alertController, loadingController } from "@ionic/vue"', ['ion-alert', 'ion-loading']],
    ["import {\n  IonContent,\n  IonIcon,\n} from '@ionic/vue'", ['ion-content', 'ion-icon']],
    ["import { ref } from 'vue'", []],
  ])('%j defines %j', (source, tags) => {
    const defs = definitionsFor(source, elements)
    // Tags are compared in order, so definitionsFor must keep the order of the import list.
    expect([...defs.matchAll(/components\/(ion-[a-z-]+)\.js/g)].map((m) => m[1])).toEqual(tags)
    // The definitions go in front of the module's first line; a line break would shift the line
    // numbers below it.
    expect(defs).not.toContain('\n')
  })
})

describe('icons placed in the modules that show them', () => {
  it('replaces the import with the icons, aliases kept', () => {
    const out = inlineIcons("import { key, menu as menuIcon } from 'ionicons/icons'\nuse(key, menuIcon)", ICONS)
    expect(out).toBe(`const key = ${JSON.stringify(ICONS.get('key'))}; const menuIcon = ${JSON.stringify(ICONS.get('menu'))};\nuse(key, menuIcon)`)
    expect(ICONS.get('key')).toMatch(/^data:image\/svg\+xml;utf8,<svg/)
  })

  it('refuses a name the icon set lacks, instead of drawing nothing', () => {
    expect(() => inlineIcons("import { noSuchIcon } from 'ionicons/icons'", ICONS)).toThrow('noSuchIcon')
  })
})
