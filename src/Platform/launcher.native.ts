import { Browser } from '@capacitor/browser';
import { guardedLauncher, type WindowOpener } from './launcher';
import type { UrlLauncher } from './types';

/** The part of the in-app browser the launcher uses. */
export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}

// WhatsApp chats travel as web addresses but belong to the WhatsApp app, which the system opens.
const systemHosts: readonly string[] = ['wa.me', 'api.whatsapp.com'];

/**
 * Web pages (payment, invoices, galleries, the association's pages) open in the in-app browser, which comes back
 * to the app when closed; mail, dialler, SMS and WhatsApp go to the system through "_system" windows.
 */
export function nativeUrlLauncher(win: WindowOpener = window, browser: InAppBrowser = Browser): UrlLauncher {
  return guardedLauncher(async (address, kind) => {
    if (kind === 'web' && !systemHosts.includes(new URL(address).hostname)) {
      await browser.open({ url: address });
    } else {
      win.open(address, '_system');
    }
    return true;
  }) satisfies UrlLauncher;
}
