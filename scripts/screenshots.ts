/**
 * The README's screenshots: runs the accessibility walk and the member-feature tests with screenshots on,
 * then draws the chosen ones at 360 CSS pixels wide (one device pixel each) into docs/screenshots/. Chromium does the downscaling, so no
 * image library is needed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { launchBrowser } from '../e2e/support/browser';

const chosen: ReadonlyArray<[shot: string, file: string]> = [
  ['screen-events', 'events'],
  ['screen-details', 'details'],
  ['screen-cart', 'cart'],
  ['screen-checkout', 'checkout-form'],
  ['screen-my-events', 'my-events'],
  ['screen-networking', 'networking'],
  ['screen-participant', 'participant-profile'],
  ['screen-profile', 'profile'],
  ['screen-about', 'about'],
  ['screen-login', 'login'],
  ['screen-registration-1', 'registration-1'],
  ['screen-registration-2', 'registration-2'],
  ['screen-membership-card', 'membership-card'],
  ['screen-saved-event', 'saved-event'],
  ['ticket', 'ticket'],
  ['sort-sheet', 'sort'],
  ['dark-screen-events', 'dark-events'],
  ['dark-screen-my-events', 'dark-my-events'],
];
const width = 320;
const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  execFileSync(command, args, { stdio: 'inherit', env });

if (!existsSync('dist/index.html')) run('npm', ['run', 'build']);
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', 'e2e/accessibility.e2e.ts', '-t', 'axe'], {
  ...process.env,
  E2E_SCREENSHOTS: '1',
});
run(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'e2e/vitest.config.ts',
    'e2e/member-features.e2e.ts',
    '-t',
    'membership|restart',
  ],
  { ...process.env, E2E_SCREENSHOTS: '1' },
);

run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', 'e2e/ticket.e2e.ts', 'e2e/sort.e2e.ts'], {
  ...process.env,
  E2E_SCREENSHOTS: '1',
});

mkdirSync('docs/screenshots', { recursive: true });
const browser = await launchBrowser();
try {
  // The shots are 390 by 844 CSS pixels; scaled to 320 wide they keep that shape.
  const page = await browser.newPage({
    viewport: { width, height: Math.round((844 * width) / 390) },
    deviceScaleFactor: 1,
  });
  for (const [shot, file] of chosen) {
    const png = readFileSync(`e2e/.out/${shot}.png`).toString('base64');
    await page.setContent(
      `<body style="margin:0"><img style="display:block;width:${width}px" src="data:image/png;base64,${png}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const out = `docs/screenshots/${file}.png`;
    await page.screenshot({ path: out });
    console.log(`${out}: ${Math.round(statSync(out).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
