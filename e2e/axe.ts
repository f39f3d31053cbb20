import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Elements whose colours the product fixes, so that axe's contrast finding on them is expected.
 * One entry per element, each with its reason; nothing else may fail.
 */
export const AXE_ALLOWED: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.zt-tab-bar__item--active .zt-tab-bar__text',
    reason: 'the selected tab text is the fixed brand orange #FE8318 on white (2.5:1)',
  },
]

export interface AxeFinding {
  rule: string
  impact: string
  target: string
  html: string
}

/** Serious and critical axe findings on the page as it stands, less the allowed elements. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact!,
        target: n.target.map(String).join(' >>> '),
        html: n.html.slice(0, 160),
      })),
    )
  const allowed = await page.evaluate(
    ([list, allow]) =>
      list.map((f) => {
        const el = f.target.includes('>>>') ? null : document.querySelector(f.target)
        return allow.some((a) => a.rule === f.rule && el !== null && el.matches(a.selector))
      }),
    [findings, AXE_ALLOWED] as const,
  )
  return findings.filter((_, i) => !allowed[i])
}

/** Fails with the list of findings when axe reports a serious or critical one outside the allow-list; `soft` goes on. */
export async function expectAxeClean(page: Page, where: string, { soft = false } = {}) {
  const check = soft ? expect.soft : expect
  check(await axeFindings(page), `axe on ${where}`).toEqual([])
}
