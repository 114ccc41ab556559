import AxeBuilder from '@axe-core/playwright';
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
 * What axe finds on what the page shows now: every failure of a WCAG 2.2 A or AA criterion, whatever impact axe
 * gives it (it rates a viewport that forbids zooming "moderate"), and serious or critical best-practice findings.
 */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // Let page transitions and fades end, so colours are measured as they settle.
  await page.waitForTimeout(450);
  const result = await new AxeBuilder({ page }).analyze();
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
    document.documentElement.style.fontSize = `${100 * f}%`;
    for (const el of document.querySelectorAll('body *')) {
      if (scaled.has(el)) continue;
      scaled.add(el);
      const size = parseFloat(getComputedStyle(el).fontSize);
      const parent = el.parentElement;
      // Same size as a scaled parent: inherited, so scaled already.
      if (parent && scaled.has(parent) && size === parseFloat(getComputedStyle(parent).fontSize)) continue;
      (el as HTMLElement).style.fontSize = `${size * f}px`;
    }
  }, factor);
  // Let page transitions end, so pages are measured where they come to rest.
  await page.waitForTimeout(450);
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
