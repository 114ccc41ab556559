import { CheckoutDraftBloc } from './CheckoutDraftBloc';
import type { HomePageBloc } from './HomePageBloc';
import { OfflineCopyBloc } from './OfflineCopyBloc';
import { ReminderBloc } from './ReminderBloc';

// Screens take these holders from here: start-up loads this file anyway, and the holders come in it, in one
// request, instead of one file each.
export { CheckoutDraftBloc, questionPlaces } from './CheckoutDraftBloc';
export { OfflineCopyBloc } from './OfflineCopyBloc';
export { ReminderBloc } from './ReminderBloc';
export { invoiceCalendarEntry, productCalendarEntry, ShareBloc } from './ShareBloc';

/** The holders that follow every load and every logout from the start, whichever screen is shown. */
export function startMemberServices(home: HomePageBloc): void {
  OfflineCopyBloc.of(home);
  CheckoutDraftBloc.of(home);
  ReminderBloc.of(home);
}
