/*
 * Holds the inline start script of index.html to the app's own code, reading it as text and never
 * running it. Its form body, its preference key and its address pattern are cut out with regular
 * expressions and compared with what the app builds or accepts. The last test checks that the
 * served page policy admits such a script by its hash.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, appPolicyFor } from '../../server/src/app';
import { sessionKeys } from '../../src/Globle/session';
import { encodeFieldMap } from '../../src/Repository/body';
import { EventListArea } from '../../src/Repository/Bloc/home/eventList';
import { homeArea } from '../support/homeArea';

// The page's start script asks for a guest's list in the app's stead; the app takes that answer only when
// the form is the very one it would send. These are the texts the two must share.
const script =
  /<script id="vrel-start">([\s\S]*?)<\/script>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';

describe("the page's start script", () => {
  it("sends a fresh guest's list form, letter for letter", () => {
    const { home } = homeArea('http://127.0.0.1:9/VrelApps/', '0');
    // A fresh area has no filter set, so these are the fields of a first, unfiltered list.
    const fields = new EventListArea(home).productListFields();
    expect(/var body =\s*'([^']*)'/.exec(script)?.[1]).toBe(encodeFieldMap(fields));
  });

  it("reads the login flag where the browser's preferences keep it", () => {
    expect(script).toContain(`localStorage.getItem('CapacitorStorage.${sessionKeys.isLoggedIn}')`);
  });

  it.each([
    ['https://vrel.example.org/VrelApps/', true],
    ['http://localhost:8080/VrelApps/', true],
    ['http://127.0.0.1/VrelApps/', true],
    ['http://vrel.example.org/VrelApps/', false],
    ['http://localhost.example.org/VrelApps/', false],
    ['https://vrel.example.org/VrelApps', false],
    ['https://vrel.example.org/VrelApps/?x=/', false],
    ['https://user@vrel.example.org/', false],
  ])('sends only where the app would: %s %s', (base, sent) => {
    const allowed = /var allowed = (\/.*\/);/.exec(script)?.[1] ?? '';
    // The slashes of the literal are cut off to rebuild the pattern. If the script had none, the
    // empty pattern would match every address and the false rows would fail.
    const pattern = new RegExp(allowed.slice(1, -1));
    expect(pattern.test(base)).toBe(sent);
  });
});

describe("the demo backend's policy for the page", () => {
  it('lets the start script run by its hash, and no other inline script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vrel-policy-'));
    const source = '\n  window.__vrelStart = {};\n';
    writeFileSync(join(dir, 'index.html'), `<head><script id="vrel-start">${source}</script></head>`);
    // The hash covers the exact text between the tags, line breaks included.
    const hash = createHash('sha256').update(source).digest('base64');
    expect(appPolicyFor(dir)).toContain(`script-src 'self' 'sha256-${hash}';`);
    // A folder without a page gives the fixed policy.
    expect(appPolicyFor(join(dir, 'none'))).toBe(appContentSecurityPolicy);
  });
});
