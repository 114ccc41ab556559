import type { Contact } from './Model/UserModel';

/** What the membership card shows, read from the login's contact. */
export interface MembershipCard {
  readonly name: string;
  readonly memberClass: string;
  readonly status: string;
  readonly validTill: string;
  /** "MembershipICAINo" when it is not empty, else the contact's "ID". */
  readonly number: string;
}

export function membershipCard(contact: Contact): MembershipCard {
  const memberNo = contact.membershipICAINo?.trim() ?? '';
  return {
    name: contact.name ?? '',
    memberClass: contact.memberClass ?? '',
    status: contact.membershipStatus ?? '',
    validTill: contact.membershipEndDate ?? '',
    number: memberNo !== '' ? memberNo : (contact.id ?? ''),
  };
}
