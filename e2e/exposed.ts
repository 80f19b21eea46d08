// What a screen of the mounted app publishes (its `defineExpose`), reached by
// the component's name through the app's rendered tree, for the operations no
// control of the screen calls.
import type { Page } from 'playwright-core'

/** Makes `window.__publicado(name)` answer the operations the named screen publishes, or null. */
export async function reachPublished(page: Page): Promise<void> {
  await page.evaluate(() => {
    type VNode = { component?: Instance | null; children?: unknown; suspense?: { activeBranch?: VNode } }
    type Instance = { type: { __name?: string; name?: string }; exposed: Record<string, unknown> | null; subTree: VNode }
    const find = (v: unknown, name: string): Record<string, unknown> | null => {
      if (!v || typeof v !== 'object') return null
      const node = v as VNode
      const c = node.component
      if (c) return c.type.__name === name || c.type.name === name ? c.exposed : find(c.subTree, name)
      if (node.suspense) return find(node.suspense.activeBranch, name)
      if (Array.isArray(node.children)) {
        for (const child of node.children) {
          const found = find(child, name)
          if (found) return found
        }
      }
      return null
    }
    ;(window as unknown as { __publicado: (name: string) => unknown }).__publicado = (name) => find((document.querySelector('#app') as unknown as { _vnode: unknown })._vnode, name)
  })
}
