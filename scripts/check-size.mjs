// Fails when the JavaScript a cold start loads (scripts/start-js.mjs) passes the budget, or when it defines
// custom elements: the first screen is plain markup, and the toolkit's element runtime comes with the first
// page that uses it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { startFiles } from './start-js.mjs';

const budgetKiB = 135;
const dist = new URL(`../${process.argv[2] ?? 'dist'}/`, import.meta.url);
const files = startFiles(dist);
const kiB = files.reduce((sum, file) => sum + gzipSync(readFileSync(new URL(file, dist))).length, 0) / 1024;
console.log(`JS at start: ${kiB.toFixed(1)} KiB gzipped in ${files.length} file(s), budget ${budgetKiB} KiB`);
const defining = files.filter((file) =>
  readFileSync(new URL(file, dist), 'utf8').includes('customElements.define('),
);
if (defining.length > 0) console.log(`Custom elements defined at start, in ${defining.join(', ')}`);
if (files.length === 0 || kiB > budgetKiB || defining.length > 0) process.exit(1);
