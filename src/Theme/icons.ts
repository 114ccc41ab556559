/** Tab icons drawn for the app (24x24, currentColor). */
const svg = (body: string) =>
  // Left unencoded, the way the icon component reads its own data addresses.
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" class="ionicon"><g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * The body enters the data address unencoded, so it must hold no '#', which would start a fragment
 * and cut the picture off.
 */
export const calendarCheckIcon = svg(
  '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/><path d="m9 15.5 2 2 4-4"/>',
);

/**
 * The second figure is smaller and its shoulder line is open on the left, so it seems to stand
 * behind the first.
 */
export const twoPersonsIcon = svg(
  '<circle cx="9" cy="8" r="3.2"/><path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6"/><circle cx="17" cy="9" r="2.6"/><path d="M16 14.2c2.8-.4 5 1.8 5 4.8"/>',
);

/**
 * The side figures mirror each other about x = 12: their outer ends lie at 1.5 and 22.5.
 */
export const groupIcon = svg(
  '<circle cx="12" cy="7" r="2.8"/><circle cx="5" cy="10" r="2.2"/><circle cx="19" cy="10" r="2.2"/><path d="M7.5 20c0-2.8 2-5 4.5-5s4.5 2.2 4.5 5"/><path d="M1.5 19c0-2.2 1.5-4 3.5-4 .9 0 1.7.3 2.3.9M22.5 19c0-2.2-1.5-4-3.5-4-.9 0-1.7.3-2.3.9"/>',
);

export const personOutlineIcon = svg(
  '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8"/>',
);
