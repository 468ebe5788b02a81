import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The roles a finger or an assistive technology acts on. */
export const INTERACTIVE_ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'textbox',
  'combobox',
  'slider',
  'menuitem',
  'option',
] as const;

/** The smallest box a control may have, in CSS pixels (a text field only needs the height). */
export const MIN_TARGET = 48;

/** A text colour on a background colour, both as axe reports them (`#rrggbb`). */
export type ColourPair = { text: string; background: string };

type AccessibleOptions = {
  /** Pairs whose two colours the design fixes (white on the brand colour, ...): their contrast is not ours to change. */
  fixedColours?: readonly ColourPair[];
};

function isFixed(data: unknown, fixedColours: readonly ColourPair[]): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return fixedColours.some((p) => p.text.toLowerCase() === fgColor?.toLowerCase() && p.background.toLowerCase() === bgColor?.toLowerCase());
}

/** axe's critical and serious findings on the page as it stands, none allowed. */
export async function expectAccessible(page: Page, { fixedColours = [] }: AccessibleOptions = {}): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String);
      if (violation.id === 'color-contrast' && node.any.some((check) => isFixed(check.data, fixedColours))) continue;
      findings.push(`${violation.id} (${violation.impact}): ${target.join(' ')} — ${node.failureSummary?.split('\n').join(' ')}`);
    }
  }
  expect.soft(findings, `axe on ${page.url()}`).toEqual([]);
}

/**
 * The name in the first line of an aria snapshot, which is the element itself: `- role "name"`, `- role`
 * without a name, the whole entry quoted as YAML when the name holds a colon or the like.
 */
export function snapshotName(line: string): string {
  let entry = line.replace(/^- /, '').replace(/:$/, '');
  if (entry.startsWith("'")) entry = entry.slice(1, entry.lastIndexOf("'")).replaceAll("''", "'");
  else if (entry.startsWith('"')) entry = JSON.parse(entry.slice(0, entry.lastIndexOf('"') + 1)) as string;
  const quoted = /^[\w-]+ "((?:[^"\\]|\\.)*)"/.exec(entry)?.[1];
  return quoted === undefined ? '' : (JSON.parse(`"${quoted}"`) as string);
}

/** Icon fonts draw their glyphs from the private use area; read out, they are noise. */
const ICON_GLYPH = /[\uE000-\uF8FF]/;

/** Role, name and box of every interactive element on show, as the browser's accessibility tree names it. */
export async function interactiveElements(page: Page) {
  const found: { role: string; name: string; width: number; height: number; testId: string | null; inline: boolean }[] = [];
  for (const role of INTERACTIVE_ROLES) {
    for (const element of await page.getByRole(role).all()) {
      // One call for the box and the looks, so a long list stays quick on a busy machine.
      const looks = await element.evaluate((el) => {
        if (el.getClientRects().length === 0) return null;
        const { width, height } = el.getBoundingClientRect();
        return { width, height, testId: el.getAttribute('data-testid'), inline: getComputedStyle(el).display === 'inline' };
      });
      if (!looks) continue;
      const name = snapshotName((await element.ariaSnapshot()).split('\n')[0]);
      found.push({ role, name, ...looks });
    }
  }
  return found;
}

/**
 * Every interactive element on show has a name and a box a finger can hit (48 by 48; a text field 48 high). A link
 * inside a sentence keeps the line's height, as the usual target-size rules allow.
 */
export async function expectTouchTargets(page: Page): Promise<void> {
  const faults: string[] = [];
  for (const { role, name, width, height, testId, inline } of await interactiveElements(page)) {
    const label = `${role} "${name}"${testId ? ` [${testId}]` : ''}`;
    if (name.trim() === '') faults.push(`${label}: no accessible name`);
    if (ICON_GLYPH.test(name)) faults.push(`${label}: an icon's glyph in the name`);
    if (role === 'link' && inline) continue;
    const wide = role === 'textbox' || role === 'combobox' ? true : width >= MIN_TARGET - 0.5;
    if (!wide || height < MIN_TARGET - 0.5) faults.push(`${label}: ${width.toFixed(0)}x${height.toFixed(0)}`);
  }
  expect.soft(faults, `touch targets on ${page.url()}`).toEqual([]);
}

/** Both checks on the page as it stands. */
export async function expectUsable(page: Page, options: AccessibleOptions = {}): Promise<void> {
  await expectTouchTargets(page);
  await expectAccessible(page, options);
}
