// The JavaScript a cold start loads: the entry with what it imports, and the chunks start-up imports at
// once (the screens and the event list's rows, see src/main.tsx), with theirs. Read from the build manifest.
import { readFileSync } from 'node:fs';

export const startModules = ['src/UI/startApp.tsx', 'src/Widget/virtualRows.tsx'];

/** The files, relative to the build folder (a URL ending in "/"). */
export function startFiles(dist) {
  const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build manifest`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of startModules) visit(key);
  return [...files];
}
