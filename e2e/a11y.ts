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
 * Visible controls smaller than 44 × 44 px, and pairs of controls so close that
 * a 44 px tap centred on one also lands on the other. A control inside a larger
 * tap area (a label around its box, a row that takes the tap) is measured by that area.
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate((min) => {
    const SELECTOR = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem], ion-button, ion-chip, ion-segment-button, ion-checkbox, ion-toggle, ion-radio, ion-item[button]'
    const out: string[] = []
    const targets: { el: Element; area: DOMRect; seen: DOMRect; name: string }[] = []
    const up = (n: Node): Node | null => n.parentNode ?? (n as ShadowRoot).host ?? null
    // The part of a box its scrolling or clipping ancestors leave on show: what a tap can reach.
    const visible = (el: Element, r: DOMRect) => {
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
      for (let n = up(el); n; n = up(n)) {
        if (!(n instanceof Element)) continue
        const cs = getComputedStyle(n)
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
        const c = n.getBoundingClientRect()
        ;[l, t, rt, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rt, c.right), Math.min(b, c.bottom)]
      }
      return new DOMRect(l, t, Math.max(0, rt - l), Math.max(0, b - t))
    }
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
        let owner: Element = el
        const wrap = el.closest('label, ion-item, [data-tap-area]')
        if (wrap && wrap !== el) {
          const w = wrap.getBoundingClientRect()
          if (w.width >= area.width && w.height >= area.height) [area, owner] = [w, wrap]
        }
        const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined
        if (host) {
          const h = host.getBoundingClientRect()
          if (h.width >= area.width && h.height >= area.height) [area, owner] = [h, host]
        }
        const name = el.getAttribute('data-test') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)
        targets.push({ el, area, seen: visible(owner, area), name: `${el.tagName.toLowerCase()}[${name}]` })
        if (Math.round(area.width) < min || Math.round(area.height) < min) out.push(`${el.tagName.toLowerCase()}[${name}] ${Math.round(area.width)}×${Math.round(area.height)}`)
      })
    }
    visit(document)

    // A control and the parts or rows around it are one target, not two.
    const holds = (a: Element, b: Element) => {
      for (let n: Node | null = b; n; n = up(n)) if (n === a) return true
      return false
    }
    const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.top >= b.top - 0.5 && a.right <= b.right + 0.5 && a.bottom <= b.bottom + 0.5
    const same = (a: DOMRect, b: DOMRect) => Math.abs(a.left - b.left) < 1 && Math.abs(a.top - b.top) < 1 && Math.abs(a.right - b.right) < 1 && Math.abs(a.bottom - b.bottom) < 1
    // The tap a finger makes: a 44 px square centred on the target.
    const tap = (r: DOMRect) => {
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      return { left: cx - min / 2, right: cx + min / 2, top: cy - min / 2, bottom: cy + min / 2 }
    }
    const meets = (a: { left: number; right: number; top: number; bottom: number }, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5
    for (let i = 0; i < targets.length; i++) {
      for (let j = 0; j < targets.length; j++) {
        const a = targets[i]!
        const b = targets[j]!
        if (i === j || same(a.area, b.area) || holds(a.el, b.el) || holds(b.el, a.el)) continue
        // A button set inside a field (its clear button) takes the taps on it; the field keeps its own middle.
        if (inside(a.seen, b.seen)) continue
        // A row scrolled mostly out of its list is scrolled in before it is tapped.
        const cut = (a.seen.width < a.area.width - 0.5 && a.seen.width < min) || (a.seen.height < a.area.height - 0.5 && a.seen.height < min)
        if (cut) continue
        if (meets(tap(a.seen), b.seen)) out.push(`${a.name} and ${b.name} are under one 44 px tap`)
      }
    }
    return [...new Set(out)]
  }, MIN_TARGET)
  return found.map((f) => `${screen}: ${f}`)
}

const MIN_BOUNDARY = 3

/**
 * Input-like controls whose boundary (border, underline or fill) stands under
 * 3:1 against what surrounds them on screen, and icon-only buttons whose icon
 * does. axe does not check these; the colours around are read from the pixels.
 */
export async function weakBoundaries(page: Page, screen: string): Promise<string[]> {
  const png = (await page.screenshot()).toString('base64')
  const found = await page.evaluate(
    async ({ png, min }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bmp.width, bmp.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bmp, 0, 0)
      const px = ctx.getImageData(0, 0, bmp.width, bmp.height).data
      type Rgb = [number, number, number]
      const pixel = (x: number, y: number): Rgb | undefined => {
        const ix = Math.floor(x)
        const iy = Math.floor(y)
        if (ix < 0 || iy < 0 || ix >= bmp.width || iy >= bmp.height) return undefined
        const k = (iy * bmp.width + ix) * 4
        return [px[k]!, px[k + 1]!, px[k + 2]!]
      }
      // What surrounds a box: the commonest colour a few pixels outside it.
      const around = (r: DOMRect, gap = 3): Rgb | undefined => {
        const seen = new Map<string, { c: Rgb; n: number }>()
        for (const t of [0.2, 0.35, 0.5, 0.65, 0.8]) {
          const x = r.left + t * r.width
          const y = r.top + t * r.height
          for (const c of [pixel(x, r.top - gap), pixel(x, r.bottom + gap - 1), pixel(r.left - gap, y), pixel(r.right + gap - 1, y)]) {
            if (!c) continue
            const k = c.join()
            const e = seen.get(k) ?? { c, n: 0 }
            e.n++
            seen.set(k, e)
          }
        }
        return [...seen.values()].sort((a, b) => b.n - a.n)[0]?.c
      }
      const parse = (s: string): [number, number, number, number] | undefined => {
        const m = /rgba?\(([^)]+)\)/.exec(s)
        if (!m) return undefined
        const v = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
        return [v[0]!, v[1]!, v[2]!, v[3] ?? 1]
      }
      const over = (fg: [number, number, number, number], bg: Rgb, alpha = 1): Rgb => {
        const a = fg[3] * alpha
        return [0, 1, 2].map((i) => fg[i]! * a + bg[i]! * (1 - a)) as Rgb
      }
      const lum = (c: Rgb) => {
        const l = c.map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * l[0]! + 0.7152 * l[1]! + 0.0722 * l[2]!
      }
      const ratio = (a: Rgb, b: Rgb) => {
        const [hi, lo] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number]
        return (hi + 0.05) / (lo + 0.05)
      }
      const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`
      const up = (n: Node): Node | null => n.parentNode ?? (n as ShadowRoot).host ?? null
      const opacity = (el: Element) => {
        let o = 1
        for (let n: Node | null = el; n; n = up(n)) if (n instanceof Element) o *= Number(getComputedStyle(n).opacity)
        return o
      }
      const disabled = (el: Element) => {
        for (let n: Node | null = el; n; n = up(n)) {
          if (n instanceof Element && (n.hasAttribute('disabled') || n.getAttribute('aria-disabled') === 'true' || n.classList.contains('button-disabled'))) return true
        }
        return false
      }
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) return false
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) return false
        if (getComputedStyle(el).visibility === 'hidden' || opacity(el) === 0) return false
        const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint?.(cx, cy)
        return !hit || hit === el || el.contains(hit) || hit.contains(el)
      }
      const label = (el: Element) => `${el.tagName.toLowerCase()}[${el.getAttribute('data-test') ?? el.closest('[data-test]')?.getAttribute('data-test') ?? el.getAttribute('aria-label') ?? ''}]`

      // The best of a box's visible edges and its fill against what is around it.
      const edge = (el: Element): { best: number; what: string } | undefined => {
        const bg = around(el.getBoundingClientRect())
        if (!bg) return undefined
        const cs = getComputedStyle(el)
        const o = opacity(el)
        let best = 1
        let what = ''
        for (const side of ['top', 'right', 'bottom', 'left']) {
          const width = parseFloat(cs.getPropertyValue(`border-${side}-width`))
          const style = cs.getPropertyValue(`border-${side}-style`)
          const c = parse(cs.getPropertyValue(`border-${side}-color`))
          if (!c || width < 1 || style === 'none' || style === 'hidden' || c[3] === 0) continue
          const r = ratio(over(c, bg, o), bg)
          if (r > best) [best, what] = [r, `border ${hex(over(c, bg, o))} on ${hex(bg)}`]
        }
        const fill = parse(cs.backgroundColor)
        if (fill && fill[3] > 0) {
          const r = ratio(over(fill, bg, o), bg)
          if (r > best) [best, what] = [r, `fill ${hex(over(fill, bg, o))} on ${hex(bg)}`]
        }
        return { best, what: what || `no edge on ${hex(bg)}` }
      }

      const out: string[] = []
      const FIELDS = 'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=range]):not([type=file]):not([type=button]):not([type=submit]), select, textarea, .se-button'
      const visit = (root: Document | ShadowRoot) => {
        root.querySelectorAll('*').forEach((el) => {
          if (el.shadowRoot) visit(el.shadowRoot)
        })
        root.querySelectorAll(FIELDS).forEach((el) => {
          if (el.closest('.tox-edit-area') || disabled(el) || !shown(el)) return
          // A field that draws no edge of its own is bounded by its label's or its row's line.
          const item = el.closest('ion-item')?.shadowRoot
          const boxes = [el, el.closest('label'), item?.querySelector('.item-native'), item?.querySelector('.item-inner')].filter((b): b is Element => !!b)
          let best = { best: 1, what: '' }
          for (const b of boxes) {
            const e = edge(b)
            if (e && e.best > best.best) best = e
          }
          if (best.best < min) out.push(`${label(el)} ${best.best.toFixed(2)}:1 (${best.what || 'no edge'})`)
        })
        root.querySelectorAll('button, ion-button, [role=button]').forEach((el) => {
          const icon = el.querySelector('ion-icon')
          if (!icon || (el.textContent ?? '').trim() || disabled(el) || !shown(el)) return
          const bg = around(icon.getBoundingClientRect(), 2)
          const c = parse(getComputedStyle(icon).color)
          if (!bg || !c) return
          const fg = over(c, bg, opacity(icon))
          const r = ratio(fg, bg)
          if (r < min) out.push(`${label(el)} icon ${r.toFixed(2)}:1 (${hex(fg)} on ${hex(bg)})`)
        })
      }
      visit(document)
      return [...new Set(out)]
    },
    { png, min: MIN_BOUNDARY },
  )
  return found.map((f) => `${screen}: ${f}`)
}

type Table = Record<string, string>
const LANGS = ['pt-br', 'en', 'es']
const table = (lang: string): Table => JSON.parse(readFileSync(new URL(`../src/assets/i18n/${lang}.json`, import.meta.url), 'utf8')) as Table
const clean = (s: string) => s.replace(/\s+/g, ' ').trim().replace(/^\*+|\*+$|(\.\.\.|…|:)$/g, '').trim()

/**
 * Visible texts and labels of a screen that are a text of another language's
 * table and no text of the screen's own: words left in another language.
 * `kept` holds the texts that stay as they are in every language.
 */
export async function foreignTexts(page: Page, screen: string, lang: string, kept: readonly string[] = []): Promise<string[]> {
  const own = new Set(Object.values(table(lang)).map(clean))
  const other = new Map<string, string>()
  for (const l of LANGS.filter((x) => x !== lang)) for (const v of Object.values(table(l)).map(clean)) if (v && !own.has(v) && !kept.includes(v)) other.set(v, l)
  const shown = await page.evaluate(() => {
    const out: string[] = []
    const seen = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    const visit = (root: Document | ShadowRoot) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          const p = n.parentElement
          if (p && !p.closest('script, style, template') && seen(p) && n.textContent?.trim()) out.push(n.textContent)
          continue
        }
        const el = n as Element
        if (el.shadowRoot) visit(el.shadowRoot)
        if (!seen(el)) continue
        for (const a of ['aria-label', 'placeholder', 'title', 'alt']) {
          const v = el.getAttribute(a)
          if (v) out.push(v)
        }
      }
    }
    visit(document)
    return out
  })
  const found = new Set(shown.flatMap((s) => s.split('\n')).map((s) => clean(s)).filter((s) => other.has(s)))
  return [...found].map((s) => `${screen}: "${s}" is ${other.get(s)}`)
}

/** Visible texts cut short: a box that hides part of its one line (an ellipsis or a clip). */
export async function cutTexts(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const out: string[] = []
    const visit = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        if (el.shadowRoot) visit(el.shadowRoot)
        if (!(el instanceof HTMLElement) || el.closest('.tox-edit-area')) return
        const cs = getComputedStyle(el)
        const cuts = cs.textOverflow === 'ellipsis' || (cs.whiteSpace === 'nowrap' && cs.overflowX !== 'visible')
        if (!cuts || el.scrollWidth <= el.clientWidth + 1 || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return
        const host = (el.getRootNode() as ShadowRoot).host
        const text = (el.textContent || host?.textContent || '').replace(/\s+/g, ' ').trim()
        if (text) out.push(`"${text.slice(0, 60)}" is cut (${el.scrollWidth} px in ${el.clientWidth})`)
      })
    }
    visit(document)
    return [...new Set(out)]
  })
  return found.map((f) => `${screen}: ${f}`)
}
