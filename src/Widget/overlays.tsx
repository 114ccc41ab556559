import { createPortal } from 'react-dom';
import {
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keepTabInside, useFocusInside } from './focusTrap';
import { SheetBackStepsContext, useBackStepOverFirstPage, type SheetBackSteps } from './overlayBack';
import './overlays.css';

export { SheetBackStepsContext, type SheetBackSteps } from './overlayBack';

/**
 * Light overlays of our own. Ionic's overlay components would all land in every page that uses Ionic (its
 * React package is one module), and the first screen uses none, so dialogs, bottom messages and sheets are
 * drawn here instead.
 */

export type DialogValues = Readonly<Record<string, string>>;

export interface DialogButton {
  readonly text: string;
  readonly role?: 'cancel' | 'confirm' | 'destructive';
  /** Gets the inputs' texts; returning false keeps the dialog open. */
  readonly handler?: (values: DialogValues) => boolean | undefined;
}

export interface DialogInput {
  readonly name: string;
  readonly type?: 'text' | 'number' | 'email' | 'tel';
  readonly value?: string;
  readonly placeholder?: string;
  readonly label?: string;
  readonly inputMode?: 'numeric' | 'decimal' | 'text';
}

export interface DialogOptions {
  readonly header?: string;
  readonly message?: string;
  readonly inputs?: readonly DialogInput[];
  readonly buttons: readonly (string | DialogButton)[];
  readonly cssClass?: string;
}

export interface DialogResult {
  readonly role: string | undefined;
  readonly values: DialogValues;
}

interface OpenDialog extends DialogOptions {
  readonly id: number;
  readonly close: (result: DialogResult) => void;
  readonly backSteps: SheetBackSteps | undefined;
}

/** A button on a bottom message; the message closes when it is pressed. */
export interface ToastAction {
  readonly text: string;
  readonly handler: () => void;
}

interface OpenToast {
  readonly id: number;
  readonly message: string;
  /** 0: stays until its action is pressed or it is hidden. */
  readonly duration: number;
  readonly action?: ToastAction;
}

/** The overlays on screen; one store for the whole app, drawn by `OverlayHost`. */
class OverlayStore {
  private dialogs: readonly OpenDialog[] = [];
  private toast: OpenToast | undefined;
  private nextId = 1;
  private modals = 0;
  private readonly listeners = new Set<() => void>();

  /** Counts the dialogs on screen that hold back (those over a pushed page), while they are mounted. */
  readonly modalShown = (): (() => void) => {
    this.modals += 1;
    return () => {
      this.modals -= 1;
    };
  };
  readonly hasModal = () => this.modals > 0;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getDialogs = () => this.dialogs;
  readonly getToast = () => this.toast;

  presentDialog(options: DialogOptions, backSteps?: SheetBackSteps): Promise<DialogResult> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result: DialogResult) => {
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.changed();
        resolve(result);
      };
      this.dialogs = [...this.dialogs, { ...options, id, close, backSteps }];
      this.changed();
    });
  }

  presentToast(message: string, duration: number, action?: ToastAction): number {
    const id = this.nextId++;
    this.toast = { id, message, duration, action };
    this.changed();
    return id;
  }

  dismissToast(id: number): void {
    if (this.toast?.id !== id) return;
    this.toast = undefined;
    this.changed();
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}

const overlays = new OverlayStore();

/**
 * Whether a dialog over a pushed page is on screen: back then leaves it and its page, as only its buttons
 * close it. A dialog over a first page has no page under it to keep; it takes a back step of its own.
 */
export const isDialogShown = (): boolean => overlays.hasModal();

/**
 * A modal dialog that only its own buttons close. Resolves with the role of the button pressed.
 * Same option shape as Ionic's alert, so the screens read alike.
 */
export function useDialog(): (options: DialogOptions) => Promise<DialogResult> {
  const backSteps = useContext(SheetBackStepsContext);
  return useCallback((options: DialogOptions) => overlays.presentDialog(options, backSteps), [backSteps]);
}

/**
 * A bottom message from outside the screens (the app's own update notice), optionally with a button; tells
 * its id for `hideToast`.
 */
export function showToast(options: { message: string; duration?: number; action?: ToastAction }): number {
  return overlays.presentToast(options.message, options.duration ?? 2000, options.action);
}

export function hideToast(id: number): void {
  overlays.dismissToast(id);
}

/** A bottom message from outside the screens (a push message that may not be shown as a notification). */
export const presentBottomMessage = (message: string, duration = 4000): void => {
  showToast({ message, duration });
};

/** A transient message at the bottom of the page. */
export function useToast(): (options: { message: string; duration?: number }) => void {
  return useCallback(({ message, duration = 2000 }) => overlays.presentToast(message, duration), []);
}

const asButton = (b: string | DialogButton): DialogButton => (typeof b === 'string' ? { text: b } : b);

function DialogCard({
  options,
  onClose,
  backSteps,
}: {
  readonly options: DialogOptions;
  readonly onClose: (r: DialogResult) => void;
  readonly backSteps: SheetBackSteps | undefined;
}) {
  const titleId = useId();
  const first = useRef<HTMLElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const [values, setValues] = useState<DialogValues>(() =>
    Object.fromEntries((options.inputs ?? []).map((input) => [input.name, input.value ?? ''])),
  );
  useFocusInside(panel, first);
  const buttons = options.buttons.map(asButton);
  const press = (button: DialogButton): boolean => {
    if (button.handler?.(values) === false) return false;
    onClose({ role: button.role, values });
    return true;
  };
  useBackStepOverFirstPage(backSteps, overlays.modalShown, () => {
    const cancel = buttons.find((b) => b.role === 'cancel');
    return cancel !== undefined && press(cancel);
  });
  return (
    <div className="vrel-overlay-backdrop" role="presentation">
      <div
        ref={panel}
        className={`vrel-dialog${options.cssClass ? ` ${options.cssClass}` : ''}`}
        tabIndex={-1}
        onKeyDown={keepTabInside}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={options.header ? titleId : undefined}
      >
        {options.header && (
          <h2 id={titleId} className="vrel-dialog-title">
            {options.header}
          </h2>
        )}
        {options.message && <p className="vrel-dialog-message">{options.message}</p>}
        {(options.inputs ?? []).map((input, i) => (
          <input
            key={input.name}
            ref={i === 0 ? (el) => void (first.current = el) : undefined}
            className="vrel-dialog-input"
            type={input.type ?? 'text'}
            inputMode={input.inputMode}
            placeholder={input.placeholder}
            aria-label={input.label ?? input.placeholder ?? input.name}
            value={values[input.name] ?? ''}
            onChange={(e) => setValues({ ...values, [input.name]: e.target.value })}
          />
        ))}
        <div className="vrel-dialog-buttons">
          {buttons.map((button, i) => (
            <button
              key={button.text}
              ref={i === 0 && !options.inputs?.length ? (el) => void (first.current = el) : undefined}
              type="button"
              className="vrel-dialog-button"
              onClick={() => void press(button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function ToastView({ toast }: { readonly toast: OpenToast }) {
  useEffect(() => {
    if (toast.duration <= 0) return;
    const timer = setTimeout(() => overlays.dismissToast(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);
  const { action } = toast;
  return (
    <div className={`vrel-toast${action ? ' vrel-toast-with-action' : ''}`} role="status" aria-live="polite">
      <span className="vrel-toast-message">{toast.message}</span>
      {action && (
        <button
          type="button"
          className="vrel-toast-action"
          onClick={() => {
            overlays.dismissToast(toast.id);
            action.handler();
          }}
        >
          {action.text}
        </button>
      )}
    </div>
  );
}

/** Draws the open dialogs and the bottom message above every page. */
export function OverlayHost() {
  const dialogs = useSyncExternalStore(overlays.subscribe, overlays.getDialogs);
  const toast = useSyncExternalStore(overlays.subscribe, overlays.getToast);
  return (
    <>
      {toast && <ToastView key={toast.id} toast={toast} />}
      {dialogs.map((dialog) => (
        <DialogCard key={dialog.id} options={dialog} onClose={dialog.close} backSteps={dialog.backSteps} />
      ))}
    </>
  );
}

interface DialogProps extends DialogOptions {
  readonly isOpen: boolean;
  /** Runs once the dialog has closed through one of its buttons. */
  readonly onDidDismiss?: (result: DialogResult) => void;
}

/** The same dialog, placed in a screen's markup and shown while `isOpen`. */
export function Dialog({ isOpen, onDidDismiss, ...options }: DialogProps) {
  const backSteps = useContext(SheetBackStepsContext);
  if (!isOpen) return null;
  // In the body, so no page's stacking or scrolling box can hold it.
  return createPortal(
    <DialogCard options={options} onClose={(result) => onDidDismiss?.(result)} backSteps={backSteps} />,
    document.body,
  );
}

interface SheetProps {
  readonly isOpen: boolean;
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
  readonly className?: string;
  /** A choice sheet closes on a tap beside it; a sheet that must be answered does not. */
  readonly backdropDismiss?: boolean;
  readonly label?: string;
}

/** A panel that rises from the bottom over a dimmed page: choice lists, pickers, a picture viewer. */
export function Sheet({
  isOpen,
  onDidDismiss,
  children,
  className,
  backdropDismiss = true,
  label,
}: SheetProps) {
  if (!isOpen) return null;
  return createPortal(
    <SheetPanel
      className={className}
      label={label}
      onDidDismiss={onDidDismiss}
      backdropDismiss={backdropDismiss}
    >
      {children}
    </SheetPanel>,
    document.body,
  );
}

function SheetPanel({
  onDidDismiss,
  children,
  className,
  backdropDismiss,
  label,
}: Omit<SheetProps, 'isOpen'>) {
  const panel = useRef<HTMLDivElement | null>(null);
  useFocusInside(panel);
  // Back (browser or device) closes the sheet, not the page under it; closed otherwise, its entry goes.
  const backSteps = useContext(SheetBackStepsContext);
  const dismiss = useRef(onDidDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDidDismiss;
  });
  // Before the sheet is painted: a back pressed as soon as it shows must find its entry, not the page's.
  useLayoutEffect(() => {
    const step = backSteps?.pushBackStep(() => dismiss.current());
    return () => step?.release();
  }, [backSteps]);
  return (
    <div
      className="vrel-overlay-backdrop vrel-sheet-backdrop"
      role="presentation"
      onClick={(e) => {
        if (backdropDismiss && e.target === e.currentTarget) onDidDismiss();
      }}
    >
      <div
        ref={panel}
        className={`vrel-sheet${className ? ` ${className}` : ''}`}
        tabIndex={-1}
        onKeyDown={keepTabInside}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {children}
      </div>
    </div>
  );
}
