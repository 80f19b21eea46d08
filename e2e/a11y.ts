// Accessibility checks a browser test runs on the screen it reached: axe-core's
// WCAG 2.2 AA and best-practice rules, and the phone's 44 × 44 px touch targets.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
const FAILING = new Set(['serious', 'critical'])

export interface Finding {
  rule: string
  impact: string
  nodes: string[]
}

/** Every axe finding on the page as it stands, with the first few offending nodes. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE })
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      nodes: v.nodes.slice(0, 4).map((n) => `${JSON.stringify(n.target)} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`),
    }))
  }, TAGS)
}

/** The serious and critical findings, as lines a failed assertion shows. */
export async function axeFailures(page: Page, screen: string): Promise<string[]> {
  return (await axeFindings(page)).filter((f) => FAILING.has(f.impact)).map((f) => `${screen}: ${f.rule} (${f.impact}) ${f.nodes.join(' | ')}`)
}

const MIN_TARGET = 44

/**
 * Visible controls smaller than 44 × 44 px. A control inside a larger tap area
 * (a label around its box, a row that takes the tap) is measured by that area.
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate((min) => {
    const SELECTOR = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem], ion-button, ion-chip, ion-segment-button, ion-checkbox, ion-toggle, ion-radio, ion-item[button]'
    const out: string[] = []
    const visit = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        if (el.shadowRoot) visit(el.shadowRoot)
      })
      root.querySelectorAll<HTMLElement>(SELECTOR).forEach((el) => {
        if (el.closest('[data-a11y-target-exempt]') || el.closest('.tox-edit-area')) return
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) return
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) return
        // What a tap at the control's centre reaches must be the control (not something over it).
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) return
        const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint?.(cx, cy)
        if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) return
        let area = r
        const wrap = el.closest('label, ion-item, [data-tap-area]')
        if (wrap && wrap !== el) {
          const w = wrap.getBoundingClientRect()
          if (w.width >= area.width && w.height >= area.height) area = w
        }
        const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined
        if (host) {
          const h = host.getBoundingClientRect()
          if (h.width >= area.width && h.height >= area.height) area = h
        }
        if (Math.round(area.width) < min || Math.round(area.height) < min) {
          const name = el.getAttribute('data-test') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)
          out.push(`${el.tagName.toLowerCase()}[${name}] ${Math.round(area.width)}×${Math.round(area.height)}`)
        }
      })
    }
    visit(document)
    return [...new Set(out)]
  }, MIN_TARGET)
  return found.map((f) => `${screen}: ${f}`)
}
