/*
 * Exercises the file picker against a fake file input and a fake window, with virtual time. A pick
 * creates an input, clicks it and then waits for one of three endings: a change event, a cancel
 * event, or the window regaining focus with no file following within the wait. The tests play the
 * user by dispatching these events and check what the promise settles to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inputFilePicker, type FileInput, type PickerDom } from '../../src/Platform/picker';

/**
 * A real EventTarget, so the picker's own listeners run when a test dispatches an event. Clicks
 * and removal are merely recorded.
 */
class FakeInput extends EventTarget implements FileInput {
  type = '';
  accept = '';
  files: { length: number; item(index: number): File | null } | null = null;
  clicked = 0;
  removed = false;
  click(): void {
    this.clicked++;
  }
  remove(): void {
    this.removed = true;
  }
  choose(...files: File[]): void {
    // The files must be in place before the event goes out, because dispatchEvent runs the
    // listeners synchronously.
    this.files = { length: files.length, item: (i) => files[i] ?? null };
    this.dispatchEvent(new Event('change'));
  }
}

function fakeDom(): PickerDom & { readonly inputs: FakeInput[]; readonly window: EventTarget } {
  const inputs: FakeInput[] = [];
  return {
    inputs,
    window: new EventTarget(),
    createInput() {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
  };
}

/**
 * Tests call this straight after `pick` without awaiting, so it relies on the picker creating its
 * input synchronously; otherwise it throws.
 */
function lastInput(dom: { readonly inputs: FakeInput[] }): FakeInput {
  const input = dom.inputs.at(-1);
  if (!input) throw new Error('no input was made');
  return input;
}

const documentTypes = ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'];

beforeEach(() => {
  // Faking the timers lets the tests step through the focus wait to the millisecond.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('file picker', () => {
  it('offers the allowed extensions and resolves with the chosen file', async () => {
    const dom = fakeDom();
    const picking = inputFilePicker(dom).pick(documentTypes);
    const input = lastInput(dom);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('.jpg,.jpeg,.png,.pdf,.doc,.docx');
    expect(input.clicked).toBe(1);
    const file = new File(['%PDF'], 'cert.pdf');
    input.choose(file);
    await expect(picking).resolves.toBe(file);
    expect(input.removed).toBe(true);
  });

  // The text after the last dot decides, whatever its case: 'SCAN.JPG' passes as jpg and
  // 'cert.pdf.exe' fails as exe. In '.pdf' the only dot comes first, so the name has no extension.
  // A refused file resolves to null, just like a cancelled chooser.
  it.each([
    ['upper-case extension', 'SCAN.JPG', true],
    ['several dots', 'gst.cert.v2.docx', true],
    ['not allowed', 'cert.exe', false],
    ['allowed word without a dot', 'pdf', false],
    ['hidden file without extension', '.pdf', false],
    ['allowed extension in the middle', 'cert.pdf.exe', false],
  ])('%s: %s', async (_case, name, accepted) => {
    const dom = fakeDom();
    const picking = inputFilePicker(dom).pick(documentTypes);
    const file = new File(['x'], name);
    lastInput(dom).choose(file);
    await expect(picking).resolves.toBe(accepted ? file : null);
  });

  it('resolves null when the chooser is cancelled', async () => {
    const dom = fakeDom();
    const picking = inputFilePicker(dom).pick(['pdf']);
    lastInput(dom).dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(lastInput(dom).removed).toBe(true);
  });

  it('without a cancel event, resolves null a moment after the window has the focus back', async () => {
    const dom = fakeDom();
    // Undefined means the promise has not settled yet, and null means it settled without a file.
    let result: File | null | undefined;
    void inputFilePicker(dom, 1000)
      .pick(['pdf'])
      .then((f) => (result = f));
    dom.window.dispatchEvent(new Event('focus'));
    // One millisecond short of the 1000 ms wait nothing may have happened; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('still takes a file whose change comes shortly after the focus, and only once', async () => {
    const dom = fakeDom();
    const picking = inputFilePicker(dom, 1000).pick(['pdf']);
    dom.window.dispatchEvent(new Event('focus'));
    // 300 ms falls within the wait, so the file still wins over the assumed cancel.
    await vi.advanceTimersByTimeAsync(300);
    const file = new File(['x'], 'cert.pdf');
    lastInput(dom).choose(file);
    await expect(picking).resolves.toBe(file);
    // The pending focus timer and a late cancel change nothing.
    lastInput(dom).dispatchEvent(new Event('cancel'));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(picking).resolves.toBe(file);
  });

  it('rejects when the chooser cannot be opened', async () => {
    const dom = fakeDom();
    // The error has to arrive as a rejection: a synchronous throw from `pick` would escape before
    // `rejects` could look at it.
    dom.createInput = () => {
      throw new Error('Unsupported');
    };
    await expect(inputFilePicker(dom).pick(['pdf'])).rejects.toThrow('Unsupported');
  });
});
