import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** What the journeys need of an axe result. */
export type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
};

type AxeWindow = {
  axe: {
    run(
      context: Document,
      options: Record<string, unknown>,
    ): Promise<{ violations: AxeViolation[] }>;
  };
};

let source: string | undefined;
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

const BLOCKING = new Set(['serious', 'critical']);

/** The WCAG 2.x A and AA rules, plus the best practices (touch targets among them). */
const OPTIONS = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
  rules: {
    // React Native Web draws a phone screen: there is one root view and no landmarks or headings
    // to skip between, so these page-structure practices do not fit it.
    region: { enabled: false },
    'landmark-one-main': { enabled: false },
    'page-has-heading-one': { enabled: false },
    // Axe's target-size rule (24 px) runs with the WCAG 2.2 tag; the 48 px minimum is checked
    // separately by `smallTargets`.
  },
};

/** Every axe violation on the page as it stands. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // The app's content policy refuses inline script tags, so the source is evaluated instead.
  if (!loaded) await page.evaluate(axeSource());
  return page.evaluate(
    async (options) =>
      (await (window as unknown as AxeWindow).axe.run(document, options)).violations.map(
        ({ id, impact, help, helpUrl, nodes }) => ({
          id,
          impact: impact ?? null,
          help,
          helpUrl,
          nodes: nodes.map(({ target, html, failureSummary }) => ({
            target,
            html: html.slice(0, 160),
            failureSummary,
          })),
        }),
      ),
    OPTIONS,
  );
}

/** The violations a journey fails on. */
export function blocking(violations: AxeViolation[]): AxeViolation[] {
  return violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

/** One readable block per violation: rule, impact, the elements, and how to mend it. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((violation) => {
      const targets = violation.nodes
        .map(
          (node) =>
            `    ${node.target.join(' ')}\n      ${node.html}\n      ${node.failureSummary ?? ''}`,
        )
        .join('\n');
      return `${violation.id} (${violation.impact}): ${violation.help}\n${targets}`;
    })
    .join('\n');
}

/** A visible pressable smaller than 48 by 48 CSS pixels. */
export type SmallTarget = { label: string; width: number; height: number };

/**
 * Pressables the user can reach that are below the 48 px touch-target minimum. Axe's own rule
 * stops at 24 px; controls inside a larger pressable row are the row's concern.
 */
export async function smallTargets(page: Page, minimum = 48): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
      '[role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], ' +
      '[role="menuitem"], [role="slider"]';
    const found: { label: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (element.getAttribute('aria-disabled') === 'true') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A line of text with an inline link is exempt from the size rule.
      if (element.tagName === 'A' && style.display === 'inline') continue;
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent ?? '').trim().slice(0, 40);
      found.push({ label, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return found;
  }, minimum);
}
