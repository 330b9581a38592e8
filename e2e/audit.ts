import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Rules the screens cannot meet because of a look the product fixes, each with why. Keep this short: a finding
 * that can be mended belongs in the screen, not here.
 */
export const axeAllowList: Record<string, string> = {};

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** What a control is, for the size check: everything a finger or a keyboard can act on. */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="slider"]',
  '[role="combobox"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export interface TargetFinding {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible, enabled control that takes taps over less than 48 x 48 px. A control passes when its own box is
 * that large, or when taps anywhere in the 48 px square centred on it reach it (a larger hit area drawn by a
 * pseudo-element, or a field whose frame forwards taps to its input). Controls behind a modal layer (inert or
 * hidden from assistive technology) are not targets and are skipped.
 */
export async function smallTargets(page: Page, exclude: string[] = []): Promise<TargetFinding[]> {
  return page.evaluate(
    async ({ selector, exclude }) => {
      const describe = (element: Element) => {
        const name =
          element.getAttribute('aria-label') ??
          (element.getAttribute('aria-labelledby')
            ? document.getElementById(element.getAttribute('aria-labelledby')!.split(' ')[0])?.textContent
            : null) ??
          (element as HTMLElement).innerText?.trim().slice(0, 40) ??
          '';
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        return `${role} "${name || (element as HTMLInputElement).placeholder || element.id || '?'}"`;
      };
      const hidden = (element: Element) =>
        element.closest('[aria-hidden="true"], [inert]') !== null ||
        (element as HTMLButtonElement).disabled === true ||
        element.getAttribute('aria-disabled') === 'true';
      // A text field's frame is what the finger meets; taps on it focus the input. A label hands its taps on
      // to the checkbox or switch inside it.
      const targetOf = (element: Element): Element =>
        (element.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')
          ? element.closest('.MuiInputBase-root, label')
          : element.matches('input')
            ? element.closest('label')
            : null) ?? element;
      const reaches = (target: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === target || target.contains(hit));
      };
      const findings: { control: string; width: number; height: number }[] = [];
      const seen = new Set<Element>();
      for (const element of document.querySelectorAll(selector)) {
        const target = targetOf(element);
        if (seen.has(target) || hidden(element) || exclude.some((skip) => element.closest(skip))) continue;
        seen.add(target);
        let rect = target.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0 || getComputedStyle(target).visibility === 'hidden')
          continue;
        if (rect.width >= 48 && rect.height >= 48) continue;
        target.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
        rect = target.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        // Just inside the square's rim: layout places boxes at fractions of a pixel and hit-testing snaps them to
        // device pixels, so a probe at the very rim may land on a neighbour whose own square starts there.
        const reach = 23;
        const probes = [
          [-reach, -reach],
          [0, -reach],
          [reach, -reach],
          [-reach, 0],
          [reach, 0],
          [-reach, reach],
          [0, reach],
          [reach, reach],
        ];
        if (probes.every(([dx, dy]) => reaches(target, x + dx, y + dy))) continue;
        findings.push({
          control: describe(element),
          width: Math.round(rect.width),
          height: Math.round(rect.height),
        });
      }
      return findings;
    },
    { selector: controlSelector, exclude },
  );
}

/**
 * Checks the screen as it stands: no WCAG 2.2 A/AA violation found by axe-core (apart from the allow-list) and
 * no control smaller than 48 x 48 px. `screen` names the state in the failure message; `exclude` leaves out
 * parts of the page (CSS selectors) that another audit covers. The size check scrolls small controls into view.
 */
export async function auditScreen(page: Page, screen: string, options: { exclude?: string[] } = {}) {
  // A control caught mid-fade reads at a contrast it never rests at: let the finite animations end first.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  let builder = new AxeBuilder({ page }).withTags(wcagTags).disableRules(Object.keys(axeAllowList));
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes
      .slice(0, 5)
      .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  expect(found, `axe findings on ${screen}`).toEqual([]);
  expect(await smallTargets(page, options.exclude), `controls under 48 x 48 px on ${screen}`).toEqual([]);
}
