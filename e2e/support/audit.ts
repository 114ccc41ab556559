import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/** Serious and critical axe findings of what the page shows now. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // Let page transitions and fades end, so colours are measured as they settle.
  await page.waitForTimeout(450);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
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
      if (el.tagName === 'A' && el.closest('p')) continue;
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
