import { guardedLauncher, type WindowOpener } from './launcher';
import type { UrlLauncher } from './types';

/** Hands a mail, dialler, SMS or WhatsApp address to the system. */
export type SystemHandOver = (address: string) => void;

/**
 * Through a hidden frame of its own. Sending the app's own page to such an address (a link, `location`,
 * `window.open(..., '_self')`) starts a navigation of the page that the system handler takes over and never
 * finishes: Chromium then holds the page's touches, so tabs, back and cards stop answering until the tab is
 * closed. A throwaway frame takes that navigation instead; the page and its history stay as they are.
 */
export function handToSystem(address: string, doc: Document = document): void {
  const frame = doc.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.src = address;
  doc.body.append(frame);
  // Long enough for the handler to have been asked; the frame itself never shows anything.
  setTimeout(() => frame.remove(), 10_000);
}

/** Web pages open in a new tab without a handle back to the app; mail, dialler, SMS and WhatsApp go to the system. */
export function webUrlLauncher(
  win: WindowOpener = window,
  handOver: SystemHandOver = handToSystem,
): UrlLauncher {
  return guardedLauncher((address, kind) => {
    // With "noopener" open() returns null even on success, so there is nothing to check.
    if (kind === 'web') win.open(address, '_blank', 'noopener');
    else handOver(address);
    return true;
  }) satisfies UrlLauncher;
}
