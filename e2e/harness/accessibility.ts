/** The accessibility check of a screen: axe-core and the stops of the Tab key (docs/accessibility.md). */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Findings axe may report that the app keeps on purpose: colours, sizes and
 * texts the app's look fixes, whose contrast falls under WCAG AA
 * (docs/accessibility.md, "Contrast"). Each is one rule on the elements one selector finds, so
 * the same rule anywhere else still fails.
 */
export const AXE_KEPT: readonly { rule: string; selector: string; why: string }[] = [
  { rule: 'color-contrast', selector: '[data-testid="welcome-slogan"]', why: 'the slogan in grey on white, 3.95:1' },
  { rule: 'color-contrast', selector: '[data-testid="sign-up-terms"]', why: 'the terms line in grey on white, 3.95:1' },
  { rule: 'color-contrast', selector: '[data-testid="chat-own-time"]', why: "the time in #dfe4ea on one's own #3a6ee8 bubble, 3.59:1" },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="menu-entry-"][aria-current="page"]',
    why: "the side menu's active entry, tinted by the drawer in the default theme's #007aff on its own 12 % tint (#e0efff), 3.44:1",
  },
];

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AXE_REPORTS = join(ROOT, 'e2e', 'artifacts', 'axe');

export interface AxeFinding {
  rule: string;
  impact: string;
  /** The elements axe names (its CSS selectors), and whether `AXE_KEPT` holds each. */
  nodes: { target: string; html: string; kept: boolean }[];
}

/**
 * Waits until nothing on the page moves: the same inline styles (where the
 * entrance and slide animations write) over three polls in a row. Colours are
 * measured on a page at rest, not halfway through a fade.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { pageLook?: string }).pageLook = undefined;
  });
  await page.waitForFunction(
    () => {
      const look = [...document.querySelectorAll('[style]')].map((element) => element.getAttribute('style')).join('|');
      const memory = window as unknown as { pageLook?: string; pageLookSeen?: number };
      memory.pageLookSeen = memory.pageLook === look ? (memory.pageLookSeen ?? 0) + 1 : 0;
      memory.pageLook = look;
      return memory.pageLookSeen >= 3;
    },
    undefined,
    { polling: 100 },
  );
}

/** Runs axe-core over the whole page once it is at rest; every violation, of any impact. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await pageAtRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async (kept) => {
      type Result = { violations: { id: string; impact: string; nodes: { target: string[]; html: string; element?: Element }[] }[] };
      const axe = (
        window as unknown as {
          axe: {
            run(context: Document, options: object): Promise<Result>;
            setup(node: Document): unknown;
            teardown(): void;
            commons: {
              text: { accessibleText(element: Element): string };
              aria: { getRole(element: Element): string | null; getRoleType(role: string | null): string | null };
            };
          };
        }
      ).axe;
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      // Checks of our own beside axe's, over the stops of the Tab key (on screen or off it): each is a control
      // (a widget role: button, link, text box…) with a name, and none lies where screen readers are told nothing is.
      axe.setup(document);
      const stops = [...document.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, select, textarea')].filter(
        (element) =>
          element.tabIndex >= 0 &&
          !element.matches(':disabled') &&
          // An inert part (the closed side menu) takes no focus at all.
          !element.closest('[inert]') &&
          element.checkVisibility({ visibilityProperty: true }) &&
          // The empty brackets that keep the focus in a modal window, at both ends of `Home`'s dialogs' window or
          // around react-native-web's modal (the phone field's country list): they hand the focus back into the
          // window as soon as they get it.
          !(
            element.matches('[role="presentation"]:empty') &&
            (element.parentElement?.matches('[aria-modal="true"]') ||
              element.parentElement?.querySelector(':scope > * > [aria-modal="true"]'))
          ),
      );
      const hidden = stops.filter((element) => element.closest('[aria-hidden="true"]'));
      const shown = stops.filter((element) => !hidden.includes(element));
      const notControls = shown.filter((element) => axe.commons.aria.getRoleType(axe.commons.aria.getRole(element)) !== 'widget');
      const unnamed = shown.filter((element) => !notControls.includes(element) && axe.commons.text.accessibleText(element).trim() === '');
      axe.teardown();
      for (const [id, elements] of [
        ['focus-hidden', hidden],
        ['focus-not-a-control', notControls],
        ['focus-without-name', unnamed],
      ] as const) {
        if (elements.length === 0) continue;
        violations.push({
          id,
          impact: 'serious',
          nodes: elements.map((element) => ({
            target: [element.dataset.testid ? `[data-testid="${element.dataset.testid}"]` : element.tagName.toLowerCase()],
            html: element.outerHTML,
            element,
          })),
        });
      }
      return violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          kept: kept.some(
            (k) => k.rule === violation.id && !!(node.element ?? document.querySelector(node.target[0]!))?.closest(k.selector),
          ),
        })),
      }));
    },
    AXE_KEPT.map(({ rule, selector }) => ({ rule, selector })),
  );
}

/**
 * The screen as it stands has no axe violation of impact "serious" or
 * "critical" but those `AXE_KEPT` holds; and every stop
 * of the Tab key is a control ("focus-not-a-control": a container taking the
 * focus), has a name ("focus-without-name") and is not hidden from screen
 * readers ("focus-hidden"). Every finding of the screen is
 * written to e2e/artifacts/axe/<screen>.json.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  mkdirSync(AXE_REPORTS, { recursive: true });
  writeFileSync(join(AXE_REPORTS, `${screen}.json`), JSON.stringify(findings, null, 2));
  const failing = findings
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ rule, impact, nodes }) =>
      nodes.filter((node) => !node.kept).map((node) => `${rule} (${impact}): ${node.target} ${node.html}`),
    );
  assert.deepEqual(failing, [], `axe on ${screen}`);
}
