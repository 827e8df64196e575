import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from '@playwright/test';

import { expect } from './support';

/**
 * Findings kept as designed. The contrast ones come from the design tokens
 * themselves: each is one rule on one foreground colour over the backgrounds
 * it is found on (as axe reports them). Any other finding of any rule fails.
 */
export const KNOWN_FINDINGS: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    what: 'textSecondary on the light canvas (4.24:1)',
    fgColor: '#737477',
    bgColors: ['#f3f4f6'],
  },
  {
    rule: 'color-contrast',
    what: 'the unselected events segment, light theme: textSecondary on trackFill (3.77:1)',
    fgColor: '#737477',
    bgColors: ['#e5e7ea'],
  },
  {
    // The chip's fill is translucent, so the pair depends on what it lies on.
    rule: 'color-contrast',
    what: 'the neutral chip, light theme: textMuted on chipFill (3.9:1 on the canvas, 4.28:1 on a card)',
    fgColor: '#6e6f73',
    bgColors: ['#e2e3e5', '#ededed'],
  },
  {
    rule: 'color-contrast',
    what: 'the neutral chip, dark theme: textMuted on chipFill over a card (4.28:1)',
    fgColor: '#a2968f',
    bgColors: ['#3b3330'],
  },
];

export type KnownFinding = {
  readonly rule: string;
  /** What the finding is, for the reader. */
  readonly what: string;
} & (
  | { readonly fgColor: string; readonly bgColors: readonly string[] }
  /** Text the element's opening tag carries, as axe quotes it. */
  | { readonly element: string }
);

/** One element axe found at fault, in a form a failure message can list. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

// Moderate in axe's grading, but every page must have it: its content is the
// main region. (The level-one title is checked by `pageStructure`.)
const PAGE_STRUCTURE_RULES = new Set(['landmark-one-main']);

function colours(node: NodeResult): { fgColor?: string; bgColor?: string } {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    if (data?.fgColor && data?.bgColor) return data;
  }
  return {};
}

function isKnown(rule: string, node: NodeResult): boolean {
  const { fgColor, bgColor } = colours(node);
  const tag = /^<[^>]*>/.exec(node.html)?.[0] ?? '';
  return KNOWN_FINDINGS.some((k) =>
    k.rule !== rule
      ? false
      : 'element' in k
        ? tag.includes(k.element)
        : k.fgColor === fgColor && bgColor !== undefined && k.bgColors.includes(bgColor),
  );
}

function blocking(violation: Result): boolean {
  return (
    violation.impact === 'critical' ||
    violation.impact === 'serious' ||
    PAGE_STRUCTURE_RULES.has(violation.id)
  );
}

/** Runs axe over what the page shows now; returns the findings that are not known ones. */
export async function newAccessibilityFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const violation of results.violations.filter(blocking)) {
    for (const node of violation.nodes) {
      if (isKnown(violation.id, node)) continue;
      found.push({
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        target: node.target.join(' '),
        summary: `${node.failureSummary ?? violation.help} — ${node.html.slice(0, 160)}`,
      });
    }
  }
  return found;
}

/**
 * The accessibility pass every screen joins: no critical or serious finding
 * beyond the known token ones, one main region and one level-one heading.
 * Call it once the state to check is on screen; `state` names it in failures.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  { titled = true }: { titled?: boolean } = {},
): Promise<void> {
  const findings = await newAccessibilityFindings(page);
  expect(findings, `accessibility findings in ${state}`).toEqual([]);
  // Design previews show a component, not a page: they need no title.
  if (!titled) return;
  expect(await pageStructure(page), `main region and title of ${state}`).toEqual({
    mains: 1,
    levelOneHeadings: 1,
  });
}

/** How many main regions and level-one headings assistive technology is offered. */
export function pageStructure(page: Page): Promise<{ mains: number; levelOneHeadings: number }> {
  return page.evaluate(() => {
    const exposed = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (n.getAttribute('aria-hidden') === 'true') return false;
        if (getComputedStyle(n).display === 'none') return false;
      }
      return true;
    };
    const count = (selector: string) =>
      [...document.querySelectorAll(selector)].filter(exposed).length;
    return {
      mains: count('main, [role="main"]'),
      levelOneHeadings: count('h1, [role="heading"][aria-level="1"]'),
    };
  });
}
