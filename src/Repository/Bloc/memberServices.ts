import { CheckoutDraftBloc } from './CheckoutDraftBloc';
import type { HomePageBloc } from './HomePageBloc';
import { OfflineCopyBloc } from './OfflineCopyBloc';
import { ReminderBloc } from './ReminderBloc';

/** The holders that follow every load and every logout from the start, whichever screen is shown. */
export function startMemberServices(home: HomePageBloc): void {
  OfflineCopyBloc.of(home);
  CheckoutDraftBloc.of(home);
  ReminderBloc.of(home);
}
