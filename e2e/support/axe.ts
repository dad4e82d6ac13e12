import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';

/**
 * Text and ground colours of the mission's brand that its design fixes (white on its blue, the
 * blue on white and on the cards' grey), kept although they fall short of WCAG's 4.5:1 (3:1 for
 * large text); every other contrast failure fails the check.
 */
export const FIXED_COLOURS: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  {
    fg: '#ffffff',
    bg: '#03a9f4',
    ratio: 2.62,
    where:
      "the header titles; the white labels of the brand-blue buttons (the forms' save buttons, " +
      "the content page's links and contact buttons, the leadership page's buttons)",
  },
  { fg: '#03a9f4', bg: '#ffffff', ratio: 2.62, where: 'the titles of the introduction slides' },
  { fg: '#03a9f4', bg: '#efefef', ratio: 2.26, where: "the product cards' names" },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type ViolationNode = Violation['nodes'][number];

function fixedColourCase(node: ViolationNode): boolean {
  // Only the app's own screens are drawn in those colours, not a page shown in a frame.
  if (node.target.length !== 1) return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOURS.some(
    (c) => c.fg === data?.fgColor?.toLowerCase() && c.bg === data?.bgColor?.toLowerCase(),
  );
}

/** The rules of WCAG 2.1 at levels A and AA: what an accessibility audit of the app checks. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The violations that fail: all of them under the WCAG 2.1 rules, else the serious and critical
 * ones; less the colour cases listed above where they apply.
 */
function failing(violations: Violation[], brandColours: boolean, wcag21: boolean): Violation[] {
  return violations
    .filter((v) => wcag21 || v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      brandColours && v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((n) => !fixedColourCase(n)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
}

function describe(violations: Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
  );
}

/**
 * Runs axe on what the page shows now: on the app's screens every WCAG 2.1 A and AA rule, any
 * violation failing the test (`wcag21`); elsewhere axe's default rules, a serious or critical
 * violation failing it. All of them go to the report as `<name>-axe.json`. Pages of other sites
 * shown in frames (the video site, the news feed) are theirs, not the app's, and are left out.
 * The brand's colour pairs above are let pass on the app's screens only (`brandColours`); the
 * console's theme has none. Gives the number of failing elements.
 */
export async function checkAccessibility(
  page: Page,
  name: string,
  { brandColours = true, wcag21 = brandColours }: { brandColours?: boolean; wcag21?: boolean } = {},
): Promise<number> {
  const builder = new AxeBuilder({ page });
  const results = await (wcag21 ? builder.withTags(WCAG_21_AA) : builder)
    .exclude('iframe:not([src^="/"]):not([src^="http://127.0.0.1"])')
    .analyze();
  await test.info().attach(`${name}-axe.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const failures = describe(failing(results.violations, brandColours, wcag21));
  // Soft: the scenario goes on, so one run reports the violations of every screen it visits.
  expect.soft(failures, `accessibility of "${name}"`).toEqual([]);
  return failures.length;
}
