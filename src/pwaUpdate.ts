import type { StackEntry } from './UI/navigation/Navigator';

export const updateMessage = 'A new version is ready';
export const updateAction = 'Reload';

/** The part of the navigator the update notice watches. */
export interface StackSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getStack: () => readonly StackEntry[];
}

export interface UpdateToasts {
  show(options: { message: string; duration: number; action: { text: string; handler: () => void } }): number;
  hide(id: number): void;
}

/** Route names of the pages where a code swap would lose the member's checkout. */
export const checkoutRoutes: readonly string[] = ['RouteName.Checkout'];

/**
 * Once a new version waits, offers it with a bottom message that stays until "Reload" is pressed. The
 * message is hidden while a checkout page is open (and shown again after), so the code never changes under a
 * checkout; `apply` runs only from the button.
 */
export function offerUpdate(stack: StackSource, toasts: UpdateToasts, apply: () => void): void {
  let shown: number | undefined;
  const inCheckout = () => stack.getStack().some((entry) => checkoutRoutes.includes(entry.route.name));
  const sync = () => {
    if (inCheckout()) {
      if (shown !== undefined) toasts.hide(shown);
      shown = undefined;
    } else if (shown === undefined) {
      shown = toasts.show({
        message: updateMessage,
        duration: 0,
        action: {
          text: updateAction,
          handler: () => {
            shown = undefined;
            if (inCheckout()) return;
            unsubscribe();
            apply();
          },
        },
      });
    }
  };
  const unsubscribe = stack.subscribe(sync);
  sync();
}
