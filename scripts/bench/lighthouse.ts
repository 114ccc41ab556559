// Lighthouse's mobile performance score of a page, where the package is installed (BENCH_LIGHTHOUSE).
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

export const lighthouseFolder = process.env['BENCH_LIGHTHOUSE'];

/**
 * Gives undefined when no folder is set; a failed launch or audit rejects instead, and the caller
 * has to catch it.
 */
export async function lighthouseScore(url: string): Promise<number | undefined> {
  if (!lighthouseFolder) return undefined;
  // Resolves packages as if from inside that folder, so this project need not depend on them.
  // noop.js need not exist; only its location counts.
  const require = createRequire(join(resolve(lighthouseFolder), 'node_modules', 'noop.js'));
  const { default: lighthouse } = (await import(require.resolve('lighthouse'))) as {
    default: (u: string, o: object) => Promise<{ lhr: { categories: { performance: { score: number } } } }>;
  };
  const { launch } = (await import(require.resolve('chrome-launcher'))) as {
    launch: (o: object) => Promise<{ port: number; kill(): Promise<void> }>;
  };
  const chrome = await launch({
    chromePath:
      process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    // Lighthouse scores from 0 to 1, so 0.97 becomes 97.
    return result.lhr.categories.performance.score * 100;
  } finally {
    // Runs after a failed audit too, so no browser is left behind.
    await chrome.kill();
  }
}
