import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * The one accessibility scan of the flows: axe-core over the page (or a part
 * of it) once every layer has come to rest, answering the violations of the
 * "critical" and "serious" kind, one line per element, outside the known
 * exceptions below.
 */

export interface KnownException {
  /** the axe rule */
  rule: string
  /** the element, by the selector axe reports for it */
  target: RegExp
  /** why it stays as it is */
  reason: string
}

/** The colours the system fixes for itself; every other finding is a fault. */
export const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  {
    rule: 'color-contrast',
    target: /\.order-row__status\b/,
    reason: 'the order status tags carry the text and background colours of the status table, the same on every row',
  },
  { rule: 'color-contrast', target: /\.order-row__sg\b/, reason: 'the accident number of a list row is drawn in the fixed blue #2b87ff' },
  {
    rule: 'color-contrast',
    target: /\.van-dialog__confirm\b/,
    reason: 'the confirm button "同意" of the handling confirmations is the fixed blue #2B87FF',
  },
]

function excepted(rule: string, target: string): boolean {
  return KNOWN_EXCEPTIONS.some((known) => known.rule === rule && known.target.test(target))
}

/** Waits until no popup, sheet, overlay or picture viewer is still sliding or fading in or out. */
export async function layersAtRest(page: Page): Promise<void> {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}

/**
 * Violations of the "critical" and "serious" kind outside the known exceptions, within `include` when
 * given; once the toasts are gone (a passing toast is judged where it is raised, not faded half out).
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  await layersAtRest(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const builder = new AxeBuilder({ page })
  if (include) builder.include(include)
  const { violations } = await builder.analyze()
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .map((node) => node.target.join(' '))
        .filter((target) => !excepted(violation.id, target))
        .map((target) => `${violation.id}: ${target}`),
    )
}
