/*
 * Checks which values of eventShareUrl the configuration parser accepts, which it treats as not
 * set, and which it refuses with a message. Every case goes through parseConfig as a JSON text
 * with a valid baseUrl, so the outcome depends on the share address alone.
 */
import { describe, expect, it } from 'vitest';
import { parseConfig } from '../../src/Globle/config';

const withShareUrl = (value: unknown) =>
  parseConfig(JSON.stringify({ baseUrl: 'https://vrel.example.org/VrelApps/', eventShareUrl: value }));

describe('the event share address setting', () => {
  it.each([
    ['https://vrel.example.org/events/{id}', 'https://vrel.example.org/events/{id}'],
    ['http://localhost:8080/e?id={id}', 'http://localhost:8080/e?id={id}'],
    ['', undefined],
    [null, undefined],
  ])('%j is taken as %j', (value, taken) => {
    const result = withShareUrl(value);
    // The word "refused" keeps a rejected configuration apart from an accepted one without an
    // address, since both would otherwise read as undefined.
    expect(result.ok ? result.config.eventShareUrl : 'refused').toBe(taken);
  });

  it.each([
    ['http://vrel.example.org/events/{id}'],
    ['https://vrel.example.org/events'],
    ['javascript:{id}'],
    [7],
  ])('%j stops start-up with a message', (value) => {
    // Refused are plain http on a host other than localhost, an address without the {id}
    // placeholder, a script address and a non-text value.
    const result = withShareUrl(value);
    expect(result.ok ? '' : result.message).toContain('"eventShareUrl"');
  });
});
