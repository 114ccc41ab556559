import { guardedLauncher, type WindowOpener } from './launcher';
import type { UrlLauncher } from './types';

/** Hands a mail, dialler, SMS or WhatsApp address to the system. */
export type SystemHandOver = (address: string) => void;

/**
 * Through a new browsing context of its own. Sending the app's own page to such an address (a link,
 * `location`, `window.open(..., '_self')`) starts a navigation of the page that the system handler takes
 * over and never finishes: Chromium then holds the page's touches, so tabs, back and cards stop answering
 * until the tab is closed. A hidden frame holds them the same way (and the page's content policy refuses
 * it). A new context takes the navigation instead; the page and its history stay as they are.
 */
export function handToSystem(address: string, win: WindowOpener = window): void {
  win.open(address, '_blank', 'noopener');
}

/** Web pages open in a new tab without a handle back to the app; mail, dialler, SMS and WhatsApp go to the system. */
export function webUrlLauncher(
  win: WindowOpener = window,
  handOver: SystemHandOver = (address) => handToSystem(address, win),
): UrlLauncher {
  return guardedLauncher((address, kind) => {
    // With "noopener" open() returns null even on success, so there is nothing to check.
    if (kind === 'web') win.open(address, '_blank', 'noopener');
    else handOver(address);
    return true;
  }) satisfies UrlLauncher;
}
