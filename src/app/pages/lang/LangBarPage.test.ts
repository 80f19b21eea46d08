/*
 * Mounts the page under a throwaway in-memory router to check its markup, then checks apart from
 * it that the controller is an empty object and that the app's real route table does not lead to
 * the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { routes } from '@/app/config/routes'
import LangBarPage from './LangBarPage.vue'
import { createLangCtrl, defaultLangDeps } from './langCtrl'

describe('the second navigation-bar page', () => {
  it('holds a dark bar with a back button and the empty language controller over a content view', async () => {
    // One stub route is enough for the push to '/' to match, so mounting does not depend on the
    // app's own table.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<p/>' } }] })
    await router.push('/')
    const w = mount(LangBarPage, { global: { plugins: [IonicVue, router] } })
    expect(w.find('.lang-bar').exists()).toBe(true)
    expect(w.find('[data-test=lang-voltar]').exists()).toBe(true)
    // Counts child elements only, so bare text inside the controller's element would not fail
    // this.
    expect(w.get('[data-test=lang-ctrl]').element.childElementCount).toBe(0)
    expect(w.find('#menuContent').exists()).toBe(true)
    w.unmount()
  })

  it('its controller has neither state nor operations', () => {
    expect(createLangCtrl(defaultLangDeps())).toEqual({})
  })

  it('no route places it', async () => {
    // Function components are called as lazy imports and swapped for their default export, since
    // toContain compares by identity and a loader never equals the page it loads. Children are
    // read one level deep.
    const pages = await Promise.all(
      routes.flatMap((r) => [r, ...(r.children ?? [])]).map((r) => (typeof r.component === 'function' ? (r.component as () => Promise<{ default: unknown }>)().then((m) => m.default) : r.component)),
    )
    expect(pages).not.toContain(LangBarPage)
    // Loading every page (the viewer's toolkit among them) outlasts the default limit on a busy machine.
  }, 30_000)
})
