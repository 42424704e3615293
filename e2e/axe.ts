import { readFileSync } from 'node:fs';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

// Every screen the browser tests show is checked with axe-core: WCAG 2 A and AA
// rules plus best practices. A critical or serious finding fails the test.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'best-practice'];

const FAILING = new Set(['critical', 'serious']);

// Contrast of colours the design fixes is listed, not failed: white labels on the
// accent blue, and the texts of the shop cards on their purple.
const ACCENT_BLUE = '#3f86f7';
const SHOP_CARD = '#42229a';

function isFixedColour(node: NodeResult): boolean {
  const data = node.any.find(check => check.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return (bg === ACCENT_BLUE && fg === '#ffffff') || bg === SHOP_CARD;
}

export interface AxeFindings {
  failing: Result[];
  listed: Result[];
}

// Splits the findings: a contrast finding whose every node shows fixed colours is
// listed; other nodes of it, and every other critical or serious rule, fail.
export function sortFindings(violations: Result[]): AxeFindings {
  const failing: Result[] = [];
  const listed: Result[] = [];
  for (const rule of violations) {
    if (!FAILING.has(rule.impact ?? '')) {
      continue;
    }
    if (rule.id !== 'color-contrast') {
      failing.push(rule);
      continue;
    }
    const fixed = rule.nodes.filter(isFixedColour);
    const other = rule.nodes.filter(node => !isFixedColour(node));
    if (fixed.length) {
      listed.push({ ...rule, nodes: fixed });
    }
    if (other.length) {
      failing.push({ ...rule, nodes: other });
    }
  }
  return { failing, listed };
}

function describe(rule: Result): string {
  const nodes = rule.nodes
    .map(node => {
      const contrast = node.any.find(check => check.id === 'color-contrast')
        ?.data as { fgColor?: string; bgColor?: string } | undefined;
      const colours = contrast
        ? ` ${contrast.fgColor} on ${contrast.bgColor}`
        : '';
      return `    ${node.target.join(' ')}${colours}\n      ${node.html.slice(
        0,
        200,
      )}`;
    })
    .join('\n');
  return `  ${rule.impact} ${rule.id}: ${rule.help}\n${nodes}`;
}

// Runs axe-core over the page as it stands; throws on failing findings.
export async function checkAccessibility(
  page: Page,
  name: string,
): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const results = (await page.evaluate(
    tags =>
      (
        globalThis as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<unknown> };
        }
      ).axe.run((globalThis as unknown as { document: unknown }).document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  )) as AxeResults;
  const { failing, listed } = sortFindings(results.violations);
  if (listed.length) {
    console.log(
      `axe on ${name}: contrast of fixed colours\n${listed
        .map(describe)
        .join('\n')}`,
    );
  }
  if (failing.length) {
    throw new Error(
      `axe on ${name}: ${
        failing.length
      } critical or serious finding(s)\n${failing.map(describe).join('\n')}`,
    );
  }
}
