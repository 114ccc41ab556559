/*
 * Pins how parseConfig turns the text of config.json into either a complete config or a refusal
 * with one message. Refusals are compared as whole objects, so rewording a message or adding a
 * property breaks these tests. Accepted files are checked setting by setting.
 */
import { describe, expect, it } from 'vitest';
import { parseConfig } from '../../src/Globle/config';

describe('config.json', () => {
  // Plain http passes for the two local host names, with a port as well, and the address comes
  // back unchanged.
  it.each([
    ['https', 'https://portal.example.org/VrelApps/'],
    ['http on localhost', 'http://localhost:8080/VrelApps/'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8080/VrelApps/'],
  ])('accepts a base URL over %s', (_name, baseUrl) => {
    const result = parseConfig(JSON.stringify({ baseUrl, supportEmail: 'help@example.org' }));
    expect(result.ok && result.config.baseUrl).toBe(baseUrl);
    expect(result.ok && result.config.supportEmail).toBe('help@example.org');
  });

  // Each text breaks one rule. "[]" is valid JSON and fails for not being an object. The
  // javascript: address ends with "/", so it is refused for its scheme and not for its ending.
  it.each([
    ['not JSON', '{baseUrl:', 'config.json is not valid JSON.'],
    ['not an object', '[]', 'config.json must hold one JSON object.'],
    ['without baseUrl', '{}', 'config.json has no "baseUrl".'],
    [
      'with http elsewhere',
      '{"baseUrl":"http://portal.example.org/VrelApps/"}',
      'config.json: "baseUrl" must be an https address (http only for localhost).',
    ],
    [
      'without the final slash',
      '{"baseUrl":"https://portal.example.org/VrelApps"}',
      'config.json: "baseUrl" must end with "/".',
    ],
    ['not an address', '{"baseUrl":"VrelApps/"}', 'config.json: "baseUrl" is not an address: VrelApps/'],
    [
      'with another scheme',
      '{"baseUrl":"javascript:alert(1)//"}',
      'config.json: "baseUrl" must be an https address (http only for localhost).',
    ],
  ])('refuses one %s', (_name, text, message) => {
    expect(parseConfig(text)).toEqual({ ok: false, message });
  });

  it('fills absent optional settings with empty texts', () => {
    // Neither the email and phone nor the whole social block is given, yet both levels can be read
    // afterwards, so users of the config need no checks for missing parts.
    const result = parseConfig(
      '{"baseUrl":"https://portal.example.org/VrelApps/","about":{"president":{"name":"P"}}}',
    );
    expect(result.ok && result.config.about.president).toEqual({ name: 'P', email: '', phone: '' });
    expect(result.ok && result.config.about.social.youtube).toBe('');
  });

  it.each([
    [undefined, ''],
    ['91', '91'],
    ['+44', '44'],
    [' 1 ', '1'],
    ['91 20', null],
    ['India', null],
    ['12345', null],
    [91, null],
  ])('reads countryCallingCode %j', (value, code) => {
    // JSON.stringify drops a key whose value is undefined, so the first row tests an absent
    // setting. "+44" loses its plus and " 1 " its spaces, while the number 91 is refused because
    // the setting must be a text.
    const result = parseConfig(
      JSON.stringify({ baseUrl: 'https://portal.example.org/VrelApps/', countryCallingCode: value }),
    );
    if (code === null)
      expect(result).toEqual({
        ok: false,
        message:
          'config.json: "countryCallingCode" must be the country\'s calling code in digits, such as "91".',
      });
    else expect(result.ok && result.config.countryCallingCode).toBe(code);
  });
});
