import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every sheet applies to the whole page once its screen has been shown, so a class styled in two sheets
// looks different depending on which screen a member opened first.
function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The classes a sheet styles on their own (`.name { ... }`), not as a part of a longer selector. */
function bareClasses(css: string): string[] {
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}@]+)\{/g);
  return [...rules].flatMap(([, selectors = '']) =>
    selectors
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\.[\w-]+$/.test(s)),
  );
}

describe('the stylesheets', () => {
  it('style each class in one sheet only', () => {
    const owners = new Map<string, Set<string>>();
    for (const file of sheets('src')) {
      for (const name of bareClasses(readFileSync(file, 'utf8'))) {
        owners.set(name, (owners.get(name) ?? new Set()).add(file));
      }
    }
    const shared = [...owners]
      .filter(([, files]) => files.size > 1)
      .map(([name, files]) => `${name}: ${[...files].join(', ')}`);
    expect(shared).toEqual([]);
  });
});
