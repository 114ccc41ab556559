import type { UrlLauncher } from './types';

/** What an address is, for the launchers: a web page, a handler of the system (mail, dialler, SMS, WhatsApp). */
export type LaunchKind = 'web' | 'system';

const systemSchemes: readonly string[] = ['mailto:', 'tel:', 'sms:', 'whatsapp:'];
const webSchemes: readonly string[] = ['http:', 'https:'];

export type LaunchCheck =
  { readonly ok: true; readonly kind: LaunchKind } | { readonly ok: false; readonly scheme: string | null };

/**
 * Decides with the browser's own URL parser (so a disguise such as " JavaScript:" or an embedded tab is seen
 * as the browser will see it). Only web pages and the system handlers pass; javascript:, data:, file:,
 * intent: and anything unreadable do not. WhatsApp chats pass as https://wa.me/... or whatsapp:.
 */
export function checkLaunchable(address: string): LaunchCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, scheme: null };
  }
  if (webSchemes.includes(url.protocol)) return { ok: true, kind: 'web' };
  if (systemSchemes.includes(url.protocol)) return { ok: true, kind: 'system' };
  return { ok: false, scheme: url.protocol };
}

/** The console line of a refused address: its scheme only, since addresses may carry tokens or personal data. */
export function refusalLine(check: { readonly scheme: string | null }): string {
  const scheme = check.scheme === null ? 'an unreadable address' : `a ${safeScheme(check.scheme)} address`;
  return `Could not launch ${scheme}`;
}

// The parser lower-cases the scheme and allows only letters, digits, "+", "-", "." in it; keep it that way.
function safeScheme(scheme: string): string {
  return /^[a-z][a-z0-9+.-]*:$/.test(scheme) ? scheme : 'unknown:';
}

/**
 * The WhatsApp chat opener's address: the number in international form without "+", spaces or dashes, and the
 * message prefilled (empty opens the chat with nothing typed).
 */
export function whatsAppChatUrl(number: string, message = ''): string {
  return `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeURIComponent(message)}`;
}

/** The part of `window` the launchers use. */
export interface WindowOpener {
  open(url: string, target?: string, features?: string): unknown;
}

/** Where a launcher hands an allowed address; tells whether it was handed over. */
export type Opener = (address: string, kind: LaunchKind) => boolean | Promise<boolean>;

/** The allow-list in front of an opener; both platforms share it so they refuse the same addresses. */
export function guardedLauncher(open: Opener): UrlLauncher {
  const allowed = (address: string): LaunchCheck => {
    const check = checkLaunchable(address);
    if (!check.ok) console.log(refusalLine(check));
    return check;
  };
  return {
    canLaunch: async (address) => allowed(address).ok,
    async launch(address) {
      const check = allowed(address);
      if (!check.ok) return false;
      try {
        return await open(address, check.kind);
      } catch (e) {
        console.log(`Could not launch a ${check.kind} address: ${e instanceof Error ? e.name : 'failure'}`);
        return false;
      }
    },
  } satisfies UrlLauncher;
}
