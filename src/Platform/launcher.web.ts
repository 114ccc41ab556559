import { guardedLauncher, type WindowOpener } from './launcher';
import type { UrlLauncher } from './types';

/**
 * Web pages open in a new tab without a handle back to the app; mail, dialler, SMS and WhatsApp go through
 * the current tab, where the browser hands them to the system and the page stays.
 */
export function webUrlLauncher(win: WindowOpener = window): UrlLauncher {
  return guardedLauncher((address, kind) => {
    // With "noopener" open() returns null even on success, so there is nothing to check.
    if (kind === 'web') win.open(address, '_blank', 'noopener');
    else win.open(address, '_self');
    return true;
  }) satisfies UrlLauncher;
}
