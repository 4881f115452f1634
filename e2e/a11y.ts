import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Accessibility checks for what a page shows right now; call it once a page (or popup) is drawn:
 *
 *   await expectAccessible(page)                      // axe + text size + hit areas
 *   await expectAccessible(page, { hitAreas: false }) // e.g. while a page is half drawn
 *
 * Fails on any serious or critical axe-core violation (WCAG AA contrast, names, roles, zoomable
 * viewport, ...), on visible text under 12 px, and on a tappable control whose hit box is smaller
 * than 44x44 CSS px (see `smallTargets`).
 */
export interface A11yOptions {
  /** CSS selector of the part to check (default: the whole document). */
  include?: string
  /** CSS selectors to leave out (a third-party frame, say). */
  exclude?: string[]
  /** axe-core rule ids to leave out, each with a reason in the calling test. */
  disableRules?: string[]
  /** Check the 44x44 hit boxes too (default true). */
  hitAreas?: boolean
}

export interface Finding {
  rule: string
  target: string
  detail: string
}

export const MIN_TEXT_PX = 12
export const MIN_TARGET_PX = 44

export async function expectAccessible(page: Page, options: A11yOptions = {}) {
  // A popup still fading in has colours of neither state: check what stays on screen.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const found = [...(await axeFindings(page, options)), ...(await smallText(page, options.include))]
  if (options.hitAreas !== false) found.push(...(await smallTargets(page, options.include)))
  expect(found, 'accessibility faults on ' + page.url()).toEqual([])
}

/** Serious and critical axe-core violations. */
export async function axeFindings(page: Page, options: A11yOptions = {}): Promise<Finding[]> {
  let axe = new AxeBuilder({ page })
  if (options.include) axe = axe.include(options.include)
  for (const sel of options.exclude ?? []) axe = axe.exclude(sel)
  if (options.disableRules?.length) axe = axe.disableRules(options.disableRules)
  const { violations } = await axe.analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: `${v.id} (${v.impact})`,
        target: n.target.join(' '),
        detail: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 240),
      })),
    )
}

/** Visible text drawn smaller than 12 px. */
export async function smallText(page: Page, include?: string): Promise<Finding[]> {
  return page.evaluate(
    ({ include, min }) => {
      const out: { rule: string; target: string; detail: string }[] = []
      const roots = include ? Array.from(document.querySelectorAll(include)) : [document.body]
      for (const root of roots) {
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const el = n.parentElement
          if (!el || !n.textContent?.trim() || el.closest('script, style, template')) continue
          const r = el.getBoundingClientRect()
          const cs = getComputedStyle(el)
          if (!r.width || !r.height || cs.visibility === 'hidden' || !el.checkVisibility({ opacityProperty: true })) continue
          const px = parseFloat(cs.fontSize)
          if (px < min) {
            out.push({
              rule: 'text-size',
              target: el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''),
              detail: `"${n.textContent.trim().slice(0, 30)}" at ${px} px`,
            })
          }
        }
      }
      return out
    },
    { include, min: MIN_TEXT_PX },
  )
}

/**
 * Tappable controls whose hit box is smaller than 44x44 CSS px. A control is a link, button,
 * form field, an element with a role of one, or any element with a click listener (found through
 * the browser's debugger, so `@click` on a `div` counts). It passes when a 44x44 square around it
 * is all its own: every point lands on the control, on something inside it or on its label
 * (padding and enlarged pseudo-elements count, a neighbour lying over it does not). Controls
 * under a popup layer (whose centre lands elsewhere) cannot be tapped now and are skipped.
 */
export async function smallTargets(page: Page, include?: string): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        const roots = ${JSON.stringify(include ?? '')} ? [...document.querySelectorAll(${JSON.stringify(include ?? 'body')})] : [document.body]
        return roots.flatMap((r) => [r, ...r.querySelectorAll('*')]).filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      })()`,
    })
    const { result: props } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
    const tapped: string[] = []
    for (const p of props) {
      if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: p.value.objectId })
      if (listeners.some((l) => l.type === 'click')) tapped.push(p.name)
    }
    await cdp.send('Runtime.callFunctionOn', {
      objectId: result.objectId!,
      functionDeclaration: 'function (marks) { for (const i of marks) this[Number(i)].setAttribute("data-a11y-tap", "") }',
      arguments: [{ value: tapped }],
    })
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: '' }).catch(() => undefined)
  } finally {
    await cdp.detach()
  }
  return page.evaluate(
    ({ include, min }) => {
      const CONTROLS =
        'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [data-a11y-tap]'
      const roots = include ? Array.from(document.querySelectorAll(include)) : [document.body]
      const controls = new Set<HTMLElement>()
      for (const root of roots) {
        if (root.matches(CONTROLS)) controls.add(root as HTMLElement)
        root.querySelectorAll<HTMLElement>(CONTROLS).forEach((el) => controls.add(el))
      }
      document.querySelectorAll('[data-a11y-tap]').forEach((el) => el.removeAttribute('data-a11y-tap'))
      // Scroll positions are put back afterwards: the check must not move the page.
      const scrolled = Array.from(document.querySelectorAll<HTMLElement>('*'))
        .concat(document.scrollingElement ? [document.scrollingElement as HTMLElement] : [])
        .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
        .map((el) => [el, el.scrollTop, el.scrollLeft] as const)
      const out: { rule: string; target: string; detail: string }[] = []
      const name = (el: Element) =>
        el.tagName.toLowerCase() +
        (typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '') +
        ((el.textContent ?? '').trim()
          ? ` "${(el.textContent ?? '').trim().slice(0, 20)}"`
          : el.getAttribute('aria-label')
            ? ` [${el.getAttribute('aria-label')}]`
            : '')
      // A point belongs to a control when it lands on it, on something inside it, or on a label of it.
      const lands = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        if (!hit) return false
        const owners = [el, ...Array.from((el as HTMLInputElement).labels ?? [])]
        return owners.some((o) => o === hit || o.contains(hit))
      }
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let d = 0
        while (d < 80 && lands(el, x + (d + 1) * dx, y + (d + 1) * dy)) d++
        return d
      }
      for (const el of controls) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.closest('[aria-hidden=true], [inert]')) continue
        let r = el.getBoundingClientRect()
        if (!r.width || !r.height) continue
        if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
          el.scrollIntoView({ block: 'center', inline: 'center' })
          r = el.getBoundingClientRect()
        }
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        if (!lands(el, cx, cy)) continue
        // The hit area's reach from the centre on each side, then a 44x44 square inside it.
        const [left, right, up, down] = [reach(el, cx, cy, -1, 0), reach(el, cx, cy, 1, 0), reach(el, cx, cy, 0, -1), reach(el, cx, cy, 0, 1)]
        // Reach counts whole pixels that land, so the area runs half a pixel past the last one each side.
        const x0 = Math.min(Math.max(cx - min / 2, cx - left - 0.5), cx + right + 0.5 - min)
        const y0 = Math.min(Math.max(cy - min / 2, cy - up - 0.5), cy + down + 0.5 - min)
        const steps = [0.5, min / 4, min / 2, (3 * min) / 4, min - 0.5]
        const misses = steps.flatMap((dx) => steps.map((dy) => [x0 + dx, y0 + dy])).filter(([x, y]) => !lands(el, x, y))
        if (left + right + 1 < min || up + down + 1 < min || misses.length) {
          out.push({
            rule: 'hit-area',
            target: name(el),
            detail: `${Math.round(r.width)}x${Math.round(r.height)} px box, hit area about ${left + right + 1}x${up + down + 1} px`,
          })
        }
      }
      for (const [el, top, left] of scrolled) {
        el.scrollTop = top
        el.scrollLeft = left
      }
      return out
    },
    { include, min: MIN_TARGET_PX },
  )
}
