import type { CardFace } from '../Repository/Model/ProductListModel';

const key = 'vrel_first_cards';
const most = 3;
const fields = ['name', 'description', 'price', 'eventStartDate', 'image'] as const;

const isFace = (value: unknown): value is CardFace =>
  typeof value === 'object' &&
  value !== null &&
  fields.every((field) => typeof (value as Record<string, unknown>)[field] === 'string');

/**
 * The first cards of the last list seen, kept in the page's own store: read at once, with no round trip to a
 * plugin, so a start can draw them before its code has done anything else. They are public event texts;
 * nothing of the member's is kept with them. A store that refuses, or a copy that is not ours, reads as none.
 */
export function readKeptCards(): CardFace[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isFace).slice(0, most) : [];
  } catch {
    return [];
  }
}

export function keepCards(cards: readonly CardFace[]): void {
  const faces = cards.slice(0, most).map((card) => Object.fromEntries(fields.map((f) => [f, card[f]])));
  try {
    localStorage.setItem(key, JSON.stringify(faces));
  } catch {
    // Nothing kept: the next start draws placeholders.
  }
}

export function forgetKeptCards(): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // A store that refuses holds nothing to forget.
  }
}
