/** The deployment settings the app reads from /config.json; baseUrl points at this server. */
export function appConfig(origin: string): Record<string, unknown> {
  return {
    baseUrl: `${origin}/VrelApps/`,
    // The development push stream (the app's browser build listens to it without a messaging service).
    pushStream: `${origin}/__demo/push/stream`,
    supportEmail: 'support@vrel.example.org',
    contactEmail: 'members@vrel.example.org',
    makerUrl: 'https://apps.example.org/',
    countryCallingCode: '91',
    about: {
      description:
        'VREL brings together accounting and tax professionals of the region. Founded by a handful of practitioners ' +
        'who met every month to share what they had learnt, it now runs seminars, workshops, study circles and ' +
        'residential courses through the year, publishes practice notes and helps its members stay current and connected.',
      webUrl: 'https://vrel.example.org/',
      president: { name: 'Anand Krishnan', email: 'president@vrel.example.org' },
      vicePresident: { name: 'Shalini Mehra', email: 'vicepresident@vrel.example.org' },
      executiveSecretary: {
        name: 'Prakash Menon',
        email: 'secretary@vrel.example.org',
        phone: '+91 20 4123 0100',
      },
      officeManager: { name: 'Rekha Sawant', email: 'office@vrel.example.org', phone: '+91 20 4123 0101' },
      social: {
        facebook: 'https://facebook.example.org/vrel',
        twitter: 'https://twitter.example.org/vrel',
        linkedin: 'https://linkedin.example.org/company/vrel',
        blog: 'https://blog.vrel.example.org/',
        youtube: 'https://video.example.org/@vrel',
      },
    },
  };
}

/**
 * TRUST_PROXY: "1" for a proxy on this machine, or the proxies' addresses and ranges separated by commas;
 * empty for none. Only these are believed in X-Forwarded-For, so a client cannot pick its own address.
 */
export function parseTrustProxy(text: string | undefined): boolean | string[] {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return false;
  if (value === '1') return true;
  return value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}
