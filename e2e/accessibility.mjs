// The accessibility gate of the browser journeys: axe-core, injected into the page, checks the
// screen shown and fails the journey on any serious or critical violation.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Touch targets smaller than this (in CSS pixels, both ways) are violations, as on a phone. */
export const MIN_TARGET_PX = 44;

/** Every screen checked so far, for the journey's own summary. */
export const checkedScreens = [];

/**
 * Rules still being worked off: their violations are printed with the journey's output but do
 * not fail it yet. None at present; label in name (WCAG 2.5.3) fails like the rest.
 */
const REPORTED_ONLY = new Set([]);

/**
 * Runs axe on the page as it is now and throws, naming `screen`, when it finds a serious or
 * critical violation: controls without a name or role, text below AA contrast, touch targets
 * under 44 px, heading order and the rest of axe's WCAG 2.2 A/AA and best-practice rules.
 * `settleMs`: how long the screen's own animations take to end.
 */
export async function expectAccessible(page, screen, { settleMs = 350 } = {}) {
  // Let animations (sheets sliding in, fades) settle before colours and sizes are read.
  await page.evaluate(
    (ms) => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, ms))),
    settleMs,
  );
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated through the debugging protocol, which the page's script policy leaves alone
    // (a script tag of inline code would be refused and reported).
    await page.evaluate(axeSource);
  }
  const violations = await page.evaluate(async (minSize) => {
    const axe = window.axe;
    axe.configure({
      checks: [
        { id: 'target-size', options: { minSize } },
        { id: 'target-offset', options: { minOffset: minSize } },
      ],
    });
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    // Text that is part of a logo has no contrast requirement (WCAG 1.4.3): the UPI apps' marks
    // keep their brands' colours.
    const inLogo = (node) =>
      node.target.length === 1 &&
      document.querySelector(node.target[0])?.closest('[data-testid="upi-tile"]') != null;
    for (const v of result.violations) {
      if (v.id === 'color-contrast') v.nodes = v.nodes.filter((node) => !inLogo(node));
    }
    return result.violations
      .filter((v) => v.nodes.length > 0)
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
        count: v.nodes.length,
      }));
  }, MIN_TARGET_PX);
  checkedScreens.push(screen);
  const describe = (list) =>
    list
      .map(
        (v) =>
          `${v.impact} ${v.id} (${v.count}): ${v.help}\n${v.nodes.map((n) => `    ${n}`).join('\n')}`,
      )
      .join('\n  ');
  const reported = violations.filter((v) => REPORTED_ONLY.has(v.id));
  if (reported.length > 0) {
    console.log(`accessibility on "${screen}", not failing yet:\n  ${describe(reported)}`);
  }
  const failing = violations.filter((v) => !REPORTED_ONLY.has(v.id));
  if (failing.length > 0) throw new Error(`accessibility on "${screen}":\n  ${describe(failing)}`);
}
