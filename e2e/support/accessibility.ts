import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Text and background pairs that the design fixes below 4.5:1, each with its ratio. Every axe
 * check of the app's pages lets these through and nothing else; a screen that draws another
 * such pair adds it here, with the reason.
 */
export const allowedContrastPairs: readonly {
  readonly where: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
}[] = [
  // The error red is fixed; the scheme derives on-error from it.
  { where: 'DangerButton, light', foreground: '#ffffff', background: '#d9534f', ratio: 4.0 },
  { where: 'DangerButton, dark', foreground: '#690005', background: '#d9534f', ratio: 3.3 },
  // Error texts are in the fixed error red, on the light page.
  { where: 'error text, light', foreground: '#d9534f', background: '#ffffff', ratio: 4.0 },
  // Initials are white on every avatar colour; the fourth is the fixed dark gold.
  {
    where: 'Avatar initials on 0xFF9C7E32',
    foreground: '#ffffff',
    background: '#9c7e32',
    ratio: 3.9,
  },
  // The contributor's name in a word's byline is in the colour extension's fixed dark gold.
  { where: 'Word byline name, light', foreground: '#9c7e32', background: '#ffffff', ratio: 3.85 },
];

interface Violation {
  readonly id: string;
  readonly impact?: string | null;
  readonly nodes: readonly {
    readonly target: unknown;
    readonly any: readonly { readonly data?: unknown }[];
  }[];
}

function isAllowedPair(node: Violation['nodes'][number]): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return allowedContrastPairs.some(
      (pair) => data?.fgColor === pair.foreground && data.bgColor === pair.background,
    );
  });
}

/** Serious and critical violations, less contrast on the allowed pairs, by rule and element. */
export function seriousViolations(violations: readonly Violation[]) {
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isAllowedPair(node))
        .map((node) => node.target),
    }))
    .filter((violation) => violation.targets.length > 0);
}

/**
 * The page's serious and critical violations, beyond the allowed pairs. `inPageOnly` runs axe in
 * the page alone, without the blank page it otherwise opens in the context to gather frames'
 * results: the app has no frames, and a test stepping the context's clock must not have a page
 * closed under it.
 */
export async function axeViolations(page: Page, include?: string, { inPageOnly = false } = {}) {
  const builder = new AxeBuilder({ page });
  if (include !== undefined) builder.include(include);
  if (inPageOnly) builder.setLegacyMode();
  return seriousViolations((await builder.analyze()).violations);
}
