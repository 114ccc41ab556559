import AxeBuilder from '@axe-core/playwright';
import type { RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/** The success criteria of WCAG 2.2 at levels A and AA, as axe tags its rules. */
const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Axe's text contrast check with its own defaults, except that large text must reach 4.5:1 too (axe asks 3:1
 * of it), as every text of the app does in both colour schemes. Axe reads a check's options from the run's
 * options, which its types leave out.
 */
const textContrast: RunOptions & { checks: Record<string, { options: object }> } = {
  checks: {
    'color-contrast': {
      options: {
        ignoreUnicode: true,
        ignoreLength: false,
        ignorePseudo: false,
        boldValue: 700,
        boldTextPt: 14,
        largeTextPt: 18,
        contrastRatio: { normal: { expected: 4.5 }, large: { expected: 4.5 } },
        pseudoSizeThreshold: 0.25,
        shadowOutlineEmMax: 0.2,
        textStrokeEmMin: 0.03,
      },
    },
  },
};

/**
 * What axe finds on what the page shows now: every failure of a WCAG 2.2 A or AA criterion, whatever impact axe
 * gives it (it rates a viewport that forbids zooming "moderate"), and serious or critical best-practice findings.
 */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // Let page transitions and fades end, so colours are measured as they settle.
  await page.waitForTimeout(450);
  const result = await new AxeBuilder({ page }).options(textContrast).analyze();
  return result.violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || v.tags.some((t) => wcagAA.includes(t)),
    )
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 6),
    }));
}

/** Visible controls smaller than 44 by 44 CSS pixels, described by their name. */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const small = await page.evaluate(() => {
    const selector =
      'button, a[href], select, input[type="checkbox"], input[type="radio"], [role="button"], [role="checkbox"], [role="radio"], ion-button, ion-tab-button, ion-segment-button';
    const top = (el: Element) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el) || hit.shadowRoot !== null);
    };
    const found: string[] = [];
    const all = [...document.querySelectorAll(selector)];
    for (const el of all) {
      // A control inside another counted control (a native button in ion-button's shadow) is the outer one.
      if (all.some((other) => other !== el && other.contains(el))) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      if (!top(el)) continue;
      // Links inside running text are exempt from the size rule.
      if (el.closest('p')) continue;
      if (r.width < 43.5 || r.height < 43.5) {
        const name =
          el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30) ?? el.tagName;
        found.push(`${name || el.className} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return found;
  });
  return small.map((s) => `${screen}: ${s}`);
}

/**
 * Scales every text by `factor`, as the phone's font-size setting does (it scales pixel sizes too, which a
 * larger root font alone would not). Elements already scaled are left alone, so it may run on every screen.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const w = window as unknown as { __scaled?: WeakSet<Element> };
    const scaled = (w.__scaled ??= new WeakSet<Element>());
    // Sizes are read at the root's own size: a size in rem would otherwise count the root's factor twice.
    document.documentElement.style.fontSize = '';
    const sizes: Array<[HTMLElement, number]> = [];
    for (const el of document.querySelectorAll('body *')) {
      if (scaled.has(el)) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      const parent = el.parentElement;
      // Same size as a parent scaled on an earlier screen: inherited, so scaled already.
      if (parent && scaled.has(parent) && size === parseFloat(getComputedStyle(parent).fontSize)) {
        scaled.add(el);
        continue;
      }
      sizes.push([el as HTMLElement, size]);
    }
    for (const [el] of sizes) scaled.add(el);
    document.documentElement.style.fontSize = `${100 * f}%`;
    for (const [el, size] of sizes) el.style.fontSize = `${size * f}px`;
  }, factor);
  // Let page transitions end, so pages are measured where they come to rest.
  await page.waitForTimeout(450);
}

/**
 * Sets the root font size, as the browser's own font-size setting does: every size given in rem follows it,
 * sizes in px do not. It may run on every screen.
 */
export async function rootFontSize(page: Page, px: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}px`;
  }, px);
  // Let page transitions end, so pages are measured where they come to rest.
  await page.waitForTimeout(450);
}

/**
 * Buttons a member cannot reach: scrolled into view, a button must lie inside the screen and be the element
 * found at its own centre (not under a bar, a sticky header or another control).
 */
export async function unreachableButtons(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], ion-button, ion-segment-button, ion-tab-button';
    const found: string[] = [];
    // With a dialog or sheet open, only its own buttons can be reached.
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const scope = modals[modals.length - 1] ?? document;
    const all = [...scope.querySelectorAll(selector)];
    // Keep each scroller where it was after the check (a page's own scroller is in its shadow root).
    const scrolled = new Map<Element, number>();
    const above = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
    for (const el of all) {
      if (!el.isConnected || all.some((other) => other !== el && other.contains(el))) continue;
      if (el.closest('[aria-hidden="true"], [inert], .covered')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (el.getBoundingClientRect().width === 0) continue;
      for (let up = above(el); up; up = above(up))
        if (up.scrollHeight > up.clientHeight && !scrolled.has(up)) scrolled.set(up, up.scrollTop);
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      if (box.top < -1 || box.bottom > innerHeight + 1 || box.left < -1 || box.right > innerWidth + 1) {
        found.push(
          `${name}: not inside the screen when scrolled to (${Math.round(box.top)} to ${Math.round(box.bottom)})`,
        );
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !(el.contains(hit) || hit.contains(el) || hit.shadowRoot !== null))
        found.push(`${name}: covered by ${hit?.className || hit?.tagName || 'nothing'}`);
    }
    for (const [scroller, top] of scrolled) scroller.scrollTop = top;
    return found;
  });
  return faults.map((f) => `${screen}: ${f}`);
}

/** Buttons that stick out of the screen's width, or whose text runs out of their box. */
export async function cutOffButtons(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], ion-button, ion-segment-button, ion-tab-button, ion-fab-button';
    const found: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      if (box.left < -1 || box.right > innerWidth + 1) {
        found.push(`${name}: outside the screen (${Math.round(box.left)} to ${Math.round(box.right)})`);
        continue;
      }
      const texts: Node[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if ((node.textContent ?? '').trim() !== '') texts.push(node);
      // A card that is one big button (name, excerpt, price, date) has no caption to cut: its excerpt is
      // shortened on purpose.
      if (texts.length > 2) continue;
      for (const node of texts) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.width === 0) continue;
        if (
          text.left < box.left - 1 ||
          text.right > box.right + 1 ||
          text.top < box.top - 1 ||
          text.bottom > box.bottom + 1
        ) {
          found.push(`${name}: text runs out of the button`);
          break;
        }
      }
    }
    return found;
  });
  return faults.map((f) => `${screen}: ${f}`);
}

/**
 * Words the layout breaks inside: a text that wraps must break between words ("Perso n(s)", "1770. 0" and
 * "Statio n" are faults), and a long address only after "," or at a space. Each character's line is read
 * from its own box; a new line that starts after a letter or digit, or a digit after ".", is a split word. Text that is cut
 * off on purpose (an ellipsis) is not looked at.
 */
export async function splitWords(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim().length < 2) continue;
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"], [inert], .covered, select, option')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.textOverflow === 'ellipsis') continue;
      if (parent.closest('[style*="line-clamp"], .vrel-clamp')) continue;
      const range = document.createRange();
      let lastTop: number | undefined;
      let previous = '';
      for (let i = 0; i < text.length; i++) {
        const ch = text[i] ?? '';
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (/\s/.test(ch)) {
          previous = ch;
          continue;
        }
        // A line may start after a space, ",", "@" or "-", and after "." unless a digit follows (an amount).
        const inWord = /[\p{L}\p{N}]/u.test(previous) || (previous === '.' && /\d/.test(ch));
        if (lastTop !== undefined && box.top > lastTop + box.height / 2 && inWord) {
          const at = text.slice(Math.max(0, i - 12), i) + '|' + text.slice(i, i + 12);
          found.push(`"${at.trim()}"`);
          break;
        }
        lastTop = box.top;
        previous = ch;
      }
    }
    return found;
  });
  return faults.map((f) => `${screen}: word split at ${f}`);
}
