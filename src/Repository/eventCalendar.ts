import ical from 'ical-generator';

/** What a calendar file says about one event. */
export interface CalendarEntry {
  /** The event's "ID": the file's name and its UID, so adding the event twice updates one entry. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The venue, when one is known; none (or empty) gives no LOCATION. */
  readonly location?: string;
  /** Seconds since 1970 of the start, and of the end when known. */
  readonly start: number;
  readonly end?: number;
}

const hour = 3600;

export const calendarFileName = (id: string): string => `vrel-event-${id}.ics`;

/**
 * One VEVENT in UTC. An end that is missing or not after the start gives an hour-long event, which every
 * calendar app accepts; the library folds lines at 75 octets and ends them with CRLF.
 */
export function calendarFile(entry: CalendarEntry, now = new Date()): string {
  const end = entry.end !== undefined && entry.end > entry.start ? entry.end : entry.start + hour;
  const calendar = ical({ prodId: { company: 'VREL', product: 'Member app', language: 'EN' } });
  calendar.createEvent({
    id: `vrel-event-${entry.id}@vrel-members`,
    stamp: now,
    start: new Date(entry.start * 1000),
    end: new Date(end * 1000),
    summary: entry.name,
    description: entry.description === '' ? null : entry.description,
    location: entry.location ? entry.location : null,
  });
  // Every content line ends with CRLF, the last one too.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
