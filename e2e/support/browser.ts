import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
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
  /** localStorage entries set before the app starts. */
  readonly storage?: Record<string, string>;
}

/** A phone-sized, touch-enabled context, as a member holds the app. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: options.timezoneId ?? 'Asia/Kolkata',
  });
  watchConsole(context);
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
