import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

interface FoundChromium {
  readonly executablePath: string;
  /** Libraries the browser needs beside the system's, for a packaged browser. */
  readonly libraryPath?: string;
}

/**
 * Chromium from CHROMIUM_PATH, else the first `chromium` on PATH, else the one packaged as a devDependency;
 * CHROMIUM_PATH=packaged takes the packaged one even where another is installed.
 */
function chromiumPath(): FoundChromium {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv === 'packaged') return packagedChromium();
  if (fromEnv && existsSync(fromEnv)) return { executablePath: fromEnv };
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return { executablePath: found };
    } catch {
      // not on PATH under this name
    }
  }
  return packagedChromium();
}

/**
 * The browser inside @sparticuz/chromium, inflated once into node_modules/.cache: the binary with its
 * SwiftShader libraries beside it, and the system libraries it was built against (NSS, expat) for
 * LD_LIBRARY_PATH. Only the files are used, not the package's launch flags, which are made for serverless
 * hosts (one process, no sandbox).
 */
function packagedChromium(): FoundChromium {
  let root: string;
  try {
    // The package exports only its code, so find its folder from there.
    root = dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium'));
    while (!existsSync(join(root, 'bin', 'chromium.br')) && dirname(root) !== root) root = dirname(root);
  } catch {
    throw new Error(
      'No Chromium found: install it (Debian: apt-get install chromium), set CHROMIUM_PATH, or npm ci.',
    );
  }
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const bin = join(root, 'bin');
  const cache = resolve('node_modules/.cache/vrel-chromium', version);
  const found = { executablePath: join(cache, 'chromium'), libraryPath: join(cache, 'al2023', 'lib') };
  if (existsSync(found.executablePath)) return found;

  // Several test files start at once: inflate into a folder of our own and move it into place in one step.
  const work = `${cache}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, 'al2023'), { recursive: true });
  const untar = (archive: string, into: string) =>
    execFileSync('tar', ['-x', '-C', into], {
      input: brotliDecompressSync(readFileSync(join(bin, archive))),
    });
  untar('al2023.tar.br', join(work, 'al2023'));
  untar('swiftshader.tar.br', work);
  writeFileSync(join(work, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), {
    mode: 0o755,
  });
  try {
    renameSync(work, cache);
  } catch {
    // another worker finished first; its copy is the same
    rmSync(work, { recursive: true, force: true });
  }
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  const { executablePath, libraryPath } = chromiumPath();
  const env = { ...process.env };
  if (libraryPath) env.LD_LIBRARY_PATH = [libraryPath, env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return chromium.launch({
    executablePath,
    env,
    headless: true,
    // Keep Chromium off the network: only the loopback servers of the test are reachable here.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  readonly timezoneId?: string;
  /** The screen in CSS pixels; a 390 by 844 phone unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Device pixels per CSS pixel; 3 unless given. */
  readonly deviceScaleFactor?: number;
  /** localStorage entries set before the app starts. */
  readonly storage?: Record<string, string>;
  /** The system's colour scheme; light unless given. */
  readonly colorScheme?: 'light' | 'dark';
}

/**
 * The headless shell (the packaged browser) answers "denied" from `Notification.permission` whatever the site's
 * permission is, though its permission store (which `grantPermissions` sets) and its `Notification` both work.
 * A member's browser reads the one from the other; here the page does so too, so a granted or an unasked
 * permission reads as it does on a phone. Where the two agree (full Chromium) nothing changes.
 */
function notificationPermissionFromPermissions(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'denied') return;
  const asRead = { granted: 'granted', denied: 'denied', prompt: 'default' } as const;
  let permission: NotificationPermission = 'denied';
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
  void navigator.permissions.query({ name: 'notifications' }).then((status) => {
    const follow = () => (permission = asRead[status.state]);
    follow();
    status.addEventListener('change', follow);
  });
}

/** A phone-sized, touch-enabled context, as a member holds the app. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: options.timezoneId ?? 'Asia/Kolkata',
    colorScheme: options.colorScheme ?? 'light',
  });
  watchConsole(context);
  await context.addInitScript(notificationPermissionFromPermissions);
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('vrel-e2e-seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('vrel-e2e-seeded', '1');
    }, options.storage);
  }
  return context;
}

/**
 * The console scan: every console line of every page, and the secrets the pages handled (tokens and push
 * tokens sent or received, passwords sent, postal addresses received). A line holding one fails the test.
 */
const consoleLines: string[] = [];
const secrets = new Set<string>();
const pendingReads = new Set<Promise<void>>();

const secretFields = /^(token|fcmtoken|password|confirmpassword|oldpassword|newpassword)$/i;
const addressFields = /^(line1|line2|area|address|address1|address2)$/i;

/** Text fields of a URL-encoded or multipart request body. */
async function requestFields(body: Buffer, contentType: string): Promise<Array<[string, string]>> {
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)/.test(contentType)) return [];
  const form = await new Request('http://scan/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData();
  return [...form.entries()].flatMap(([name, value]) =>
    typeof value === 'string' ? [[name, value] as [string, string]] : [],
  );
}

function track(read: Promise<unknown>): void {
  const settled: Promise<void> = read
    .then(() => undefined)
    .catch(() => undefined)
    .finally(() => pendingReads.delete(settled));
  pendingReads.add(settled);
}

/** Walks an answer document for tokens and postal-address parts. */
function collectFromAnswer(value: unknown, key = ''): void {
  if (typeof value === 'string') {
    if ((secretFields.test(key) || addressFields.test(key)) && value.trim().length >= 5) secrets.add(value);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) collectFromAnswer(item, key);
    return;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) collectFromAnswer(v, k);
  }
}

function watchConsole(context: BrowserContext): void {
  context.on('console', (message) => consoleLines.push(message.text()));
  context.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/VrelApps/')) return;
    const body = request.postDataBuffer() ?? Buffer.alloc(0);
    track(
      requestFields(body, request.headers()['content-type'] ?? '').then((fields) => {
        for (const [name, value] of fields)
          if (secretFields.test(name) && value.length >= 4) secrets.add(value);
      }),
    );
  });
  context.on('response', (response) => {
    if (!response.url().includes('/VrelApps/')) return;
    track(response.text().then((text) => collectFromAnswer(JSON.parse(text))));
  });
}

/** Console lines since the last call that hold a secret; the scan then starts afresh. */
export async function takeConsoleLeaks(): Promise<string[]> {
  await Promise.all([...pendingReads]);
  const leaks = consoleLines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  consoleLines.length = 0;
  return leaks;
}

/** Opens the app and waits for the tab frame (or the start-up message). */
export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await page.goto(url);
  await page.waitForSelector('.vrel-tab-bar, .vrel-startup-error', { timeout: 20000 });
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  mkdirSync('e2e/.out', { recursive: true });
  await page.screenshot({ path: `e2e/.out/${name}.png` });
}

/**
 * Every address the app opens (web pages, mail, dialler, SMS and chats all go through `window.open`) goes to
 * a list instead of the system; `openedAddresses` reads it.
 */
export async function recordOpenedAddresses(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
