import { guardedLauncher, type WindowOpener } from './launcher';
import type { UrlLauncher } from './types';

/** On a device the native shell hands "_system" windows to the OS: the browser, mail, dialler or WhatsApp. */
export function nativeUrlLauncher(win: WindowOpener = window): UrlLauncher {
  return guardedLauncher((address) => {
    win.open(address, '_system');
    return true;
  }) satisfies UrlLauncher;
}
