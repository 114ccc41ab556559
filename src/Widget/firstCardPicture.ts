import { first } from 'rxjs';
import { Status, type ApiResponse } from '../Repository/api_response';
import { isValueEvent, type LiveValue } from '../Repository/LiveValue';
import type { Product } from '../Repository/Model/ProductListModel';

/** Asks the browser for a picture at high priority; the <img> that shows it later takes that same request. */
export function preloadPicture(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  link.fetchPriority = 'high';
  document.head.append(link);
}

/**
 * Asks for the first card's picture as soon as the first answer of `list` names it. The card's own request
 * would wait for the list's render and measuring, some 500 ms on a slow phone, and that picture is the
 * largest thing on the first screen. Only the first answer counts: later ones are searches and refreshes.
 */
export function requestFirstCardPicture(
  list: LiveValue<ApiResponse<Product[]>>,
  request: (src: string) => void = preloadPicture,
): void {
  list.stream.pipe(first((e) => !isValueEvent(e) || e.value.status !== Status.LOADING)).subscribe((e) => {
    const picture = isValueEvent(e) && e.value.status === Status.COMPLETED ? e.value.data?.[0]?.image : '';
    if (picture) request(picture);
  });
}
