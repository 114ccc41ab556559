/*
 * Runs the browser and the device launcher through the same tables of addresses, then checks the
 * builder of WhatsApp chat links. The fake window, the in-app browser and the system hand-over all
 * write into one `opened` list under different target names. One comparison therefore shows which
 * route an address took and that it was taken once. Refused addresses must leave that list empty
 * and produce a log line that names at most the scheme.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whatsAppChatUrl, type WindowOpener } from '../../src/Platform/launcher';
import { nativeUrlLauncher, type InAppBrowser } from '../../src/Platform/launcher.native';
import { webUrlLauncher } from '../../src/Platform/launcher.web';

interface Opened {
  readonly url: string;
  readonly target: string | undefined;
  readonly features: string | undefined;
}

/**
 * The list is handed back with the window so that the other fakes can append to it. `open` returns
 * null on success, as browsers do under `noopener`, so a launcher must not read null as a failure;
 * only a throw counts as one.
 */
function fakeWindow(fail = false, opened: Opened[] = []): WindowOpener & { readonly opened: Opened[] } {
  return {
    opened,
    open(url, target, features) {
      if (fail) throw new DOMException('blocked', 'SecurityError');
      opened.push({ url, target, features });
      return null;
    },
  };
}

/** The in-app browser, writing into the window's list as the target "in-app". */
function fakeBrowser(win: { readonly opened: Opened[] }, fail = false): InAppBrowser {
  return {
    // Being async, a failure here reaches the launcher as a rejected promise, while the window's
    // `open` throws synchronously. Both forms must end in a result of false.
    async open({ url }) {
      if (fail) throw new Error('no activity');
      win.opened.push({ url, target: 'in-app', features: undefined });
    },
  };
}

const deviceLauncher = (win: ReturnType<typeof fakeWindow>, fail = false) =>
  nativeUrlLauncher(win, fakeBrowser(win, fail));
/** The browser's hand-over to the system, writing into the window's list as the target "system". */
const browserLauncher = (win: ReturnType<typeof fakeWindow>) =>
  webUrlLauncher(win, (url) => {
    // Going through the window means its `fail` flag also breaks the system hand-over, so one flag
    // covers both browser routes.
    win.open(url, 'system');
  });

/**
 * Each console.log call becomes one entry, its arguments joined by spaces, so the length of the
 * list is the number of calls.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

// Puts the real console.log back, so a spy set in one test does not swallow the output of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

// [address, what it is: a web page, a WhatsApp chat at a web address, a system handler]
const allowed: readonly [string, 'web' | 'chat' | 'system'][] = [
  ['https://www.example.org/events?id=4', 'web'],
  ['http://example.org', 'web'],
  ['HTTPS://Example.org/Blog', 'web'],
  ['https://pay.example.org/checkout?session=abc', 'web'],
  ['https://wa.me/919876543210?text=', 'chat'],
  ['https://api.whatsapp.com/send?phone=919876543210', 'chat'],
  ['mailto:office@example.org?subject=', 'system'],
  ['tel: 9876543210', 'system'],
  ['tel:+91-98765-43210', 'system'],
  ['sms: 9876543210', 'system'],
  ['whatsapp://send?phone=919876543210&text=', 'system'],
];

// [address, scheme named in the log line (null: unreadable)]
const refused: readonly [string, string | null][] = [
  ['javascript:alert(document.cookie)', 'javascript:'],
  [' JavaScript:alert(1)', 'javascript:'],
  ['java\tscript:alert(1)', 'javascript:'],
  ['data:text/html;base64,PHNjcmlwdD4=', 'data:'],
  ['file:///data/data/app/secret?token=abc', 'file:'],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
  ['ftp://example.org/file', 'ftp:'],
  ['content://media/external/1', 'content:'],
  ['not a url', null],
  ['', null],
  ['//example.org/path', null],
  ['https://', null],
];

describe.each([
  [
    'browser',
    browserLauncher,
    // Never '_self': the page would be navigated away and stop answering.
    { web: ['_blank', 'noopener'], chat: ['_blank', 'noopener'], system: ['system', undefined] },
  ],
  [
    'device',
    deviceLauncher,
    { web: ['in-app', undefined], chat: ['_system', undefined], system: ['_system', undefined] },
  ],
] as const)('%s launcher', (_platform, make, targets) => {
  // The list is compared after both calls and holds a single entry, which also proves that
  // `canLaunch` opens nothing.
  it.each(allowed)('opens %s', async (address, kind) => {
    const win = fakeWindow();
    const launcher = make(win);
    expect(await launcher.canLaunch(address)).toBe(true);
    expect(await launcher.launch(address)).toBe(true);
    // The address goes out as the caller wrote it (the "tel: " space included).
    expect(win.opened).toEqual([{ url: address, target: targets[kind][0], features: targets[kind][1] }]);
  });

  // Two log lines are expected because `canLaunch` and `launch` each report the refusal. A tab or
  // capitals do not hide a scheme: 'java\tscript:alert(1)' is logged as "a javascript: address".
  it.each(refused)('refuses %j', async (address, scheme) => {
    const lines = captureLog();
    const win = fakeWindow();
    const launcher = make(win);
    expect(await launcher.canLaunch(address)).toBe(false);
    expect(await launcher.launch(address)).toBe(false);
    expect(win.opened).toEqual([]);
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toBe(
        `Could not launch ${scheme === null ? 'an unreadable address' : `a ${scheme} address`}`,
      );
    }
  });

  it.each(['https://example.org/pay?session=s3cr3t', 'mailto:office@example.org?subject=s3cr3t'])(
    'reports false, without the address, when %s cannot be opened',
    async (address) => {
      const lines = captureLog();
      // The device launcher needs both flags, as web pages go to the in-app browser and mail
      // addresses to the window. The browser launcher ignores the second argument.
      const launcher = make(fakeWindow(true), true);
      expect(await launcher.launch(address)).toBe(false);
      expect(lines.join('\n')).toMatch(/^Could not launch/);
      expect(lines.join('\n')).not.toMatch(/example|s3cr3t|pay|office/);
    },
  );
});

describe('WhatsApp chat address', () => {
  it.each([
    ['+91 98765-43210', '', 'https://wa.me/919876543210?text='],
    ['919876543210', 'Hello & welcome', 'https://wa.me/919876543210?text=Hello%20%26%20welcome'],
    ['', '', 'https://wa.me/?text='],
  ])('%j with %j', async (number, message, expected) => {
    // Only the digits of the number survive, so '+91 98765-43210' becomes 919876543210. Spaces in
    // the message turn into %20 and & into %26, which keeps the message inside the `text`
    // parameter.
    expect(whatsAppChatUrl(number, message)).toBe(expected);
    expect(await webUrlLauncher(fakeWindow()).canLaunch(expected)).toBe(true);
  });
});
