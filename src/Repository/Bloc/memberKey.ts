import type { Session } from '../../Globle/Constants';

/**
 * Whose entry on the device this is: the member's contact "ID" (the login's own id changes from login to
 * login), else the login id; guests share one.
 */
export function memberKey(session: Session): string {
  if (session.kind === 'guest') return 'guest';
  const id = session.contact.id ?? '';
  return id !== '' ? `member-${id}` : `login-${session.userID}`;
}
