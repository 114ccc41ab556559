import { first } from 'rxjs';
import { Status, type ApiResponse } from '../Repository/api_response';
import { sortEvents, type SortKey } from '../Repository/eventSort';
import { isValueEvent, type LiveValue } from '../Repository/LiveValue';
import type { CardFace, Product } from '../Repository/Model/ProductListModel';
import { bannerHeight, bannerWidth, clockStyle, priceText } from '../Widget/eventCardParts';

/** As many cards as the first screen shows, and one more for a tall phone. */
const shown = 3;

/** Our own mark on cards drawn from the last list seen. */
export const keptMark = 'Updating…';

const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
};

/** One card as the app draws it (src/Widget/eventCardView.tsx), in the same boxes. */
function cardElement(face: CardFace, fresh: boolean): HTMLElement {
  const row = element('div', 'vrel-card-frame');
  const card = element('button', 'vrel-event-card');
  card.type = 'button';
  card.tabIndex = -1;
  if (face.image !== '') {
    const picture = element('img', 'vrel-event-card-picture');
    picture.alt = '';
    picture.width = bannerWidth;
    picture.height = bannerHeight;
    // The fresh answer's pictures are the ones the app asks for first; the kept ones may be out of date.
    if (fresh) picture.fetchPriority = 'high';
    picture.src = face.image;
    card.append(picture);
  }
  const clock = element('span', '');
  Object.assign(clock.style, clockStyle);
  clock.setAttribute('aria-hidden', 'true');
  const date = element('span', 'vrel-event-card-date');
  date.append(clock, face.eventStartDate);
  const bar = element('span', 'vrel-event-card-bar');
  bar.append(element('span', 'vrel-event-card-price', priceText(face.price)), date);
  card.append(
    element('span', 'vrel-event-card-name', face.name),
    element('span', 'vrel-event-card-description', face.description),
    bar,
  );
  row.append(card);
  return row;
}

/**
 * Puts cards where the page's frame has its placeholders. The frame takes no tap (it is inert and lets
 * touches through), so a price drawn here can never be tapped; the app's own cards replace them. Once the
 * frame is gone (the app has drawn its own) nothing is drawn.
 */
function drawInFrame(faces: readonly CardFace[], fresh: boolean): void {
  const place = document.getElementById('vrel-frame')?.querySelector('.vf-cards');
  if (!place) return;
  const cards = faces.slice(0, shown).map((face) => cardElement(face, fresh));
  place.replaceChildren(...cards, ...(fresh ? [] : [element('span', 'vf-kept', keptMark)]));
}

/** The last list's first cards, at once, marked as such, until the fresh answer replaces them. */
export function drawKeptCards(kept: readonly CardFace[]): void {
  if (kept.length > 0) drawInFrame(kept, false);
}

/**
 * Draws the paid half's first answer in the page's frame, in the member's kept order, as soon as it is read:
 * the screens' code may still be on its way. Its first cards are kept for the next start, unless the member
 * has touched the app by then (a search may have narrowed the answer).
 */
export function drawFirstAnswer(
  paidHalf: LiveValue<ApiResponse<Product[]>>,
  keptOrder: () => Promise<SortKey | undefined>,
  keep: (faces: readonly CardFace[]) => void,
): void {
  let touched = false;
  const touch = () => (touched = true);
  for (const type of ['pointerdown', 'keydown'] as const)
    addEventListener(type, touch, { capture: true, once: true });
  paidHalf.stream.pipe(first((e) => !isValueEvent(e) || e.value.status !== Status.LOADING)).subscribe((e) => {
    const events = isValueEvent(e) && e.value.status === Status.COMPLETED ? (e.value.data ?? []) : [];
    if (events.length === 0) return;
    void keptOrder().then((order) => {
      const faces = sortEvents(events, order).slice(0, shown);
      drawInFrame(faces, true);
      if (!touched) keep(faces);
    });
  });
}
