import { useCallback, useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Light overlays of our own. Ionic's overlay components would all land in the first chunk (its React
 * package is one module), so dialogs, bottom messages and sheets are drawn here instead.
 */

export interface DialogButton {
  readonly text: string;
  readonly role?: 'cancel' | 'confirm' | 'destructive';
  /** Returning false keeps the dialog open. */
  readonly handler?: () => boolean | undefined;
}

export interface DialogOptions {
  readonly header?: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
}

interface OpenDialog extends DialogOptions {
  readonly id: number;
  readonly close: (role: string | undefined) => void;
}

interface OpenToast {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
}

/** The overlays on screen; one store for the whole app, drawn by `OverlayHost`. */
class OverlayStore {
  private dialogs: readonly OpenDialog[] = [];
  private toast: OpenToast | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getDialogs = () => this.dialogs;
  readonly getToast = () => this.toast;

  presentDialog(options: DialogOptions): Promise<{ role: string | undefined }> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (role: string | undefined) => {
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.changed();
        resolve({ role });
      };
      this.dialogs = [...this.dialogs, { ...options, id, close }];
      this.changed();
    });
  }

  presentToast(message: string, duration: number): void {
    this.toast = { id: this.nextId++, message, duration };
    this.changed();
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
 * A modal dialog that only its own buttons close. Resolves with the role of the button pressed.
 * Same option shape as Ionic's alert, so the screens read alike.
 */
export function useDialog(): (options: DialogOptions) => Promise<{ role: string | undefined }> {
  return useCallback((options: DialogOptions) => overlays.presentDialog(options), []);
}

/** A transient message at the bottom of the page. */
export function useToast(): (options: { message: string; duration?: number }) => void {
  return useCallback(({ message, duration = 2000 }) => overlays.presentToast(message, duration), []);
}

function DialogView({ dialog }: { readonly dialog: OpenDialog }) {
  const titleId = useId();
  const firstButton = useRef<HTMLButtonElement>(null);
  useEffect(() => firstButton.current?.focus(), []);
  return (
    <div className="vrel-overlay-backdrop" role="presentation">
      <div
        className="vrel-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={dialog.header ? titleId : undefined}
      >
        {dialog.header && (
          <h2 id={titleId} className="vrel-dialog-title">
            {dialog.header}
          </h2>
        )}
        {dialog.message && <p className="vrel-dialog-message">{dialog.message}</p>}
        <div className="vrel-dialog-buttons">
          {dialog.buttons.map((button, i) => (
            <button
              key={button.text}
              ref={i === 0 ? firstButton : undefined}
              type="button"
              className="vrel-dialog-button"
              onClick={() => {
                if (button.handler?.() === false) return;
                dialog.close(button.role);
              }}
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
    const timer = setTimeout(() => overlays.dismissToast(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <div className="vrel-toast" role="status" aria-live="polite">
      {toast.message}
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
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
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
  return (
    <div
      className="vrel-overlay-backdrop vrel-sheet-backdrop"
      role="presentation"
      onClick={(e) => {
        if (backdropDismiss && e.target === e.currentTarget) onDidDismiss();
      }}
    >
      <div
        className={`vrel-sheet${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {children}
      </div>
    </div>
  );
}
