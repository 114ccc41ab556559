import { resolve } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '..', '..');
/** The demo database; data/ is ignored by git. */
export const defaultDbFile = resolve(projectRoot, 'data', 'vrel-demo.sqlite');
export const defaultDistDir = resolve(projectRoot, 'dist');
