// Accessibility checks for the journeys: axe-core runs inside the page and a journey fails on any violation
// of impact "serious" or "critical", listed with the elements it concerns.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the product's design prescribes although they fall short of WCAG AA contrast
 * (4.5:1 for text): they are reported by axe as usual but do not fail a journey. Lower-case hex, as axe
 * reports them. Every other pair must pass.
 */
export const PRESCRIBED_COLOUR_PAIRS: readonly { foreground: string; background: string; where: string }[] = [
  // 1.43:1. The phone screen's "傳送驗證碼" reads white on pale grey until ten characters are entered.
  { foreground: '#ffffff', background: '#d5d8db', where: 'phone screen, "傳送驗證碼" before ten characters' },
  // 1.18:1. The loading overlay of the phone and code screens says "Loading..." in red, over the scrim.
  { foreground: '#ff0000', background: '#8c8c8c', where: 'loading overlay of the phone and code screens' },
  // 4.45:1. The station card's header reads "租車站 - …" in bold brand green on light grey.
  { foreground: '#2a806c', background: '#f7f7f7', where: 'station card header' },
  // 2.92:1. The reservation details name the station in #41A793 on white.
  { foreground: '#41a793', background: '#ffffff', where: 'reservation details, the station title' },
];

const RUN_OPTIONS: RunOptions = {
  resultTypes: ['violations'],
  // Checked explicitly: every control's accessible name holds its visible text.
  rules: { 'label-content-name-mismatch': { enabled: true } },
};

const FAILING_IMPACTS = new Set(['serious', 'critical']);

function isPrescribedContrast(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return PRESCRIBED_COLOUR_PAIRS.some((pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor);
}

/** The serious and critical violations, less the prescribed colour pairs; rules left without nodes drop out. */
export function seriousViolations(results: Pick<AxeResults, 'violations'>): Result[] {
  return results.violations
    .filter((rule) => FAILING_IMPACTS.has(rule.impact ?? ''))
    .map((rule) => ({ ...rule, nodes: rule.nodes.filter((node) => !isPrescribedContrast(rule, node)) }))
    .filter((rule) => rule.nodes.length > 0);
}

function describe(rules: readonly Result[]): string {
  return rules
    .map((rule) => {
      const nodes = rule.nodes.map((node) => `    ${node.target.join(' ')}\n      ${node.html}\n      ${node.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`);
      return `  ${rule.id} (${rule.impact}): ${rule.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/**
 * Runs axe-core on the page once its transitions have ended (a modal that slides in is named and marked
 * as a dialog only when it has arrived; spinners, which never end, do not count). Injects axe first when
 * the page does not hold it yet.
 */
export async function runAxe(page: Page): Promise<AxeResults> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // react-native-web marks an opened modal as modal first and as a dialog one effect later.
  await page.waitForFunction(() => [...document.querySelectorAll('[aria-modal="true"]')].every((modal) => modal.getAttribute('role') === 'dialog'));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    (options) => (window as unknown as { axe: { run: (context: Document, options: unknown) => Promise<AxeResults> } }).axe.run(document, options),
    RUN_OPTIONS,
  );
}

/**
 * Fails with the list of axe-core's serious and critical violations on the page as it is shown now.
 * `screenName` names the screen in the failure ("phone number", "country picker").
 */
export async function expectNoSeriousA11yViolations(page: Page, screenName: string): Promise<void> {
  const violations = seriousViolations(await runAxe(page));
  assert.ok(violations.length === 0, `accessibility violations on the ${screenName} screen:\n${describe(violations)}`);
}
