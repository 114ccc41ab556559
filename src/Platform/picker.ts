import type { FilePicker } from './types';

/** The part of an `<input type=file>` the picker uses. */
export interface FileInput {
  type: string;
  accept: string;
  readonly files: { readonly length: number; item(index: number): File | null } | null;
  click(): void;
  remove(): void;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  removeEventListener(type: 'change' | 'cancel', listener: () => void): void;
}

export interface PickerDom {
  /** A new hidden input, already in the page: some browsers deliver no events to a detached one. */
  createInput(): FileInput;
  /** Where the window's `focus` arrives when the system's chooser closes. */
  readonly window: {
    addEventListener(type: 'focus', listener: () => void): void;
    removeEventListener(type: 'focus', listener: () => void): void;
  };
}

function browserDom(): PickerDom {
  return {
    createInput() {
      const input = document.createElement('input');
      input.hidden = true;
      document.body.append(input);
      return input;
    },
    window,
  };
}

const normalise = (extension: string): string => extension.replace(/^\./, '').toLowerCase();

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : null;
}

/**
 * The system's file chooser through a file input; serves the browser and the device web view alike. The
 * `File` stands for the path: its `name` is the path's last segment.
 */
export function inputFilePicker(dom: PickerDom = browserDom(), focusDelayMs = 1000): FilePicker {
  return {
    pick(extensions) {
      const allowed = extensions.map(normalise);
      return new Promise<File | null>((resolve, reject) => {
        let input: FileInput | undefined;
        let focusTimer: ReturnType<typeof setTimeout> | undefined;
        let done = false;
        const chosen = (): File | null => {
          const file = input?.files?.item(0) ?? null;
          if (file === null) return null;
          const extension = extensionOf(file.name);
          // The accept list is only a hint to the chooser ("All files" stays open on most systems).
          if (allowed.length > 0 && (extension === null || !allowed.includes(extension))) {
            console.log(`The chosen file is not of an allowed type (${allowed.join(', ')})`);
            return null;
          }
          return file;
        };
        const cleanUp = (): void => {
          done = true;
          clearTimeout(focusTimer);
          input?.removeEventListener('change', finish);
          input?.removeEventListener('cancel', finish);
          dom.window.removeEventListener('focus', onFocus);
          input?.remove();
        };
        const finish = (): void => {
          if (done) return;
          const file = chosen();
          cleanUp();
          resolve(file);
        };
        // Browsers without the input's `cancel` event only give the focus back; `change`, when a file was
        // chosen, can come a moment after it.
        const onFocus = (): void => {
          clearTimeout(focusTimer);
          focusTimer = setTimeout(finish, focusDelayMs);
        };
        try {
          input = dom.createInput();
          input.type = 'file';
          input.accept = allowed.map((e) => `.${e}`).join(',');
          input.addEventListener('change', finish);
          input.addEventListener('cancel', finish);
          dom.window.addEventListener('focus', onFocus);
          input.click();
        } catch (e) {
          cleanUp();
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
  } satisfies FilePicker;
}
