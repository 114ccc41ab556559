type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The box that scrolls what lies at `from`: the nearest one around it that scrolls on its own (a plain page
 * body, a list under a fixed header), or Ionic's content, whose scroller is in its shadow. None inside a page
 * that scrolls as a whole.
 */
export async function scrollBoxOf(from: HTMLElement): Promise<HTMLElement | null> {
  for (let box = from.parentElement; box; box = box.parentElement) {
    const host = box as ScrollHost;
    if (box.tagName === 'ION-CONTENT' && host.getScrollElement) return host.getScrollElement();
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}
