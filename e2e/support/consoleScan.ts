import { afterEach } from 'vitest';
import { takeConsoleLeaks } from './browser';

// Every browser test: no console line may carry a token, a password, a push token or a postal address.
afterEach(async () => {
  const leaks = await takeConsoleLeaks();
  if (leaks.length > 0) throw new Error(`Console lines with personal data or secrets:\n${leaks.join('\n')}`);
});
