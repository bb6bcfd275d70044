// axe-core run inside the page: WCAG 2.1 A/AA and best practice.
import { readFileSync } from 'node:fs';

import { type Page } from 'playwright-core';

const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  /** The elements it was found on, shortened. */
  where: string[];
}

interface AxeNode {
  html: string;
  target: string[];
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
}

/**
 * Whether the element's label holds every word its visible text shows. axe joins the text of
 * neighbouring boxes without a space ("Loans" and "5" become "Loans5"), so a label that says all a
 * row shows in words of its own ("Loans: 5") is reported as a mismatch; this asks the question itself.
 */
function labelKeepsVisibleWords(page: Page, selector: string): Promise<boolean> {
  // Given as text: the test runner's compiler would name the inner functions with a helper the page lacks.
  return page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return false;
    const words = (s) => s.toLowerCase().split(/[^\\p{L}\\p{N}]+/u).filter(Boolean);
    const label = new Set(words(el.getAttribute('aria-label') ?? ''));
    const shown = (node) => {
      for (let up = node; up && up !== el.parentElement; up = up.parentElement) {
        // Decorations hidden on purpose (an avatar's initials) and amounts, which carry their own
        // spoken figure ("hidden" while balances are masked), are not words the label must repeat.
        if (up !== el && (up.getAttribute('aria-hidden') === 'true' || up.hasAttribute('aria-label'))) return false;
        const cs = getComputedStyle(up);
        if (cs.opacity === '0' || cs.visibility === 'hidden' || cs.display === 'none') return false;
        if (up.getBoundingClientRect().width === 0) return false;
      }
      return true;
    };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!shown(t.parentElement)) continue;
      if (words(t.textContent ?? '').some((w) => !label.has(w))) return false;
    }
    return true;
  })()`);
}

/** The critical and serious findings on what the page shows now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source });
  const result = await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResult> } }).axe.run(document, {
      runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      resultTypes: ['violations'],
    }),
  );
  const findings: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const where: string[] = [];
    for (const node of v.nodes) {
      const selector = node.target.join(' ');
      if (v.id === 'label-content-name-mismatch' && (await labelKeepsVisibleWords(page, selector))) continue;
      where.push(node.html.slice(0, 160));
    }
    if (where.length > 0) findings.push({ rule: v.id, impact: v.impact, where });
  }
  return findings;
}
