/*
 * Draws the checkout form's questions and writes each answer straight into `field.value` of the
 * `Field` object it was given, which is where `customFieldsJson` reads it when the form is sent.
 * Text, date and time questions also keep their visible text in `form.boxes`, which
 * `formValidates` checks. Both are changed in place, outside React, so every handler also sets
 * component state to get a redraw. Merely showing or opening a question leaves `field.value` as it
 * was; only an edit, a pick or a clear changes it. Sheets hold a draft of their own and hand it
 * over on confirmation.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { Field, Option } from '../../Repository/Model/CheckoutModel';
import {
  dateAnswer,
  dateBoxText,
  earliestPickableDay,
  filterInput,
  latestPickableDay,
  multiChoiceAnswer,
  optionWithCaption,
  questionMessage,
  radioAnswer,
  radioChoices,
  timeAnswer,
  timeBoxText,
  type TextKind,
} from './answers';
import { Sheet } from '../overlays';
import { TickBox } from './TickBox';
import { FloatingHint } from '../floatingHint';

/** What every question shares with the form: the boxes' texts (for validation) and the message switch. */
export interface FormContext {
  /** The text each text, date or time box shows, by question; a box not in it is empty. */
  readonly boxes: WeakMap<Field, string>;
  /** Messages show once a "Pay" has failed validation, and then follow every edit. */
  readonly showMessages: boolean;
}

/**
 * The same `Field` object must be passed on every render: it is both the key into `form.boxes` and
 * the place the answer is stored. A copy would find an empty box and collect an answer nobody
 * sends.
 */
interface QuestionProps {
  readonly field: Field;
  readonly form: FormContext;
}

/**
 * The number kinds stay `type: 'text'` and differ only in the keyboard they ask for, because a
 * browser's number input reports "" for text it cannot parse and `filterInput` needs the raw text.
 * The `info` entry is there to complete the record; that kind is drawn as a textarea and never
 * looks itself up here.
 */
const inputModes: Readonly<
  Record<TextKind, { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url' }>
> = {
  text: { type: 'text', inputMode: 'text' },
  integer: { type: 'text', inputMode: 'numeric' },
  percent: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
  info: { type: 'text', inputMode: 'text' },
};

/** A filled text box whose hint is the question; it starts empty whatever the default. */
export function TextQuestion({ field, form, kind }: QuestionProps & { readonly kind: TextKind }) {
  // Seeded from the shared map, so a question that is unmounted and mounted again shows what was
  // typed before. The initializer runs on mount only; after that `onText` keeps state and map in
  // step.
  const [box, setBox] = useState(() => form.boxes.get(field) ?? '');
  const message = form.showMessages ? questionMessage(kind, box) : undefined;
  // The filter gets both the text before the edit and the text after it, and its result, not the
  // raw typing, goes to all three places. Storing `typed` in any of them would let the screen, the
  // validation and the sent answer disagree. Emptying the box stores "", which `customFieldsJson`
  // treats as unanswered; the default does not come back.
  const onText = (typed: string) => {
    const next = filterInput(kind, box, typed);
    setBox(next);
    form.boxes.set(field, next);
    field.value = next;
  };
  const name = field.name ?? '';
  // `filled` follows the same test as the floating hint, since the placeholder that names the
  // question disappears with the first character.
  const className = `vrel-field${message ? ' invalid' : ''}${box !== '' ? ' filled' : ''}`;
  return (
    <div className="vrel-question vrel-float" data-question-type={field.type}>
      <FloatingHint hint={name} shown={box !== ''} />
      {kind === 'info' ? (
        <textarea
          className={className}
          rows={5}
          placeholder={name}
          aria-label={name}
          value={box}
          onChange={(e) => onText(e.target.value)}
        />
      ) : (
        <input
          className={className}
          type={inputModes[kind].type}
          inputMode={inputModes[kind].inputMode}
          placeholder={name}
          aria-label={name}
          value={box}
          onChange={(e) => onText(e.target.value)}
        />
      )}
      {message && <div className="vrel-field-error">{message}</div>}
    </div>
  );
}

/**
 * Today in the member's own time zone, in the form a date input takes as its value. `getMonth`
 * counts from 0, so 5 March 2024 gives 2 + 1, padded to "2024-03-05". `toISOString` would not do
 * here: it gives the UTC day, which can be yesterday or tomorrow locally.
 */
const today = (): string => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};
/**
 * Local time in the 24-hour form a time input takes; five past nine in the morning becomes
 * "09:05", as a missing zero would make the value invalid.
 */
const timeNow = (): string => {
  const now = new Date();
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
};

/** A date ("5", "15") or time ("14") question: a caption over a grey box that opens the picker. */
export function MomentQuestion({ field, form, part }: QuestionProps & { readonly part: 'date' | 'time' }) {
  // The picked day ("yyyy-MM-dd") or time ("HH:mm"); "" while the box is empty.
  const [picked, setPicked] = useState('');
  // What the open picker shows; committed by "OK" only.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // Derived from `picked` on every render instead of being stored, so the raw value remains
  // available to reopen the picker with.
  const box = picked === '' ? '' : part === 'date' ? dateBoxText(picked) : timeBoxText(picked);
  // Judges the text in `form.boxes`, the same source `formValidates` uses, so the message and the
  // outcome of "Pay" agree. Reading the map during render works because `commit` and `clear` also
  // set `picked`, which brings the redraw.
  const message = form.showMessages ? questionMessage(part, form.boxes.get(field) ?? '') : undefined;
  const name = field.name ?? '';

  // One picked value is kept in three forms: raw for the picker, box text for validation, and
  // answer text for sending. Change them together, or the form may validate one moment and send
  // another.
  const commit = (value: string) => {
    setPicked(value);
    form.boxes.set(field, part === 'date' ? dateBoxText(value) : timeBoxText(value));
    field.value = part === 'date' ? dateAnswer(value) : timeAnswer(value);
  };
  // Goes back to the untouched state: an empty box, with the default as the answer again. This
  // differs from a text question, where emptying the box makes the answer "".
  const clear = () => {
    setPicked('');
    form.boxes.set(field, '');
    field.value = field.defaultValue ?? '';
  };

  return (
    <div className="vrel-question" data-question-type={field.type}>
      <span className="vrel-question-caption">{name}</span>
      <div className={message ? 'vrel-box invalid' : 'vrel-box'}>
        <button
          type="button"
          className="vrel-box-text vrel-text-like"
          aria-label={name}
          onClick={() => setDraft(picked !== '' ? picked : part === 'date' ? today() : timeNow())}
        >
          {box}
        </button>
        {box !== '' && (
          <button type="button" className="vrel-box-clear" aria-label={`Clear ${name}`} onClick={clear}>
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
        )}
      </div>
      {message && <div className="vrel-field-error">{message}</div>}
      <Sheet
        isOpen={draft !== undefined}
        onDidDismiss={() => setDraft(undefined)}
        className="vrel-picker-sheet"
        label={name}
      >
        <h2 className="vrel-sheet-title">{name}</h2>
        {/* The phone's own date and time pickers open from these fields. */}
        <input
          className="vrel-field vrel-picker-input"
          type={part}
          aria-label={`${name} ${part}`}
          min={part === 'date' ? earliestPickableDay : undefined}
          max={part === 'date' ? latestPickableDay(new Date()) : undefined}
          value={draft ?? ''}
          onChange={(e) => setDraft(e.target.value)}
        />
        <div className="vrel-sheet-footer">
          <button type="button" className="vrel-text-button" onClick={() => setDraft(undefined)}>
            Cancel
          </button>
          <button
            type="button"
            className="vrel-text-button"
            disabled={!draft}
            onClick={() => {
              // The picker's own clear control can leave the draft as "", which keeps the sheet
              // open but disables "OK"; the check also narrows the type for `commit`.
              if (draft) commit(draft);
              // An undefined draft is what closes the sheet, so "OK", "Cancel" and a dismissal all
              // end in this same state.
              setDraft(undefined);
            }}
          >
            OK
          </button>
        </div>
      </Sheet>
    </div>
  );
}

/**
 * `radio` answers on the first tap and has no footer. `checkBox` has an "OK" that accepts an empty
 * selection. `multiSelection` needs at least one pick, offers "Cancel" and shows no heading.
 */
type SheetMode = 'checkBox' | 'multiSelection' | 'radio';

interface SheetProps {
  readonly title: string;
  readonly mode: SheetMode;
  /**
   * `index` is the option's place in the question's full option list, not in this array, so a pick
   * still finds its option when the radio list differs from the full one.
   */
  readonly choices: ReadonlyArray<{ option: Option; index: number }>;
  readonly initial: readonly number[];
  /** The picks (places in the full list) when the sheet closes with a choice; null when cancelled. */
  readonly onClose: (picks: number[] | null) => void;
}

/** The pop-up dialog of the choice questions. */
function ChoiceSheet({ title, mode, choices, initial, onClose }: SheetProps) {
  // A private copy of the picks: ticks made here reach the question only through `onClose`, so
  // cancelling loses them and nothing else.
  const [picks, setPicks] = useState<number[]>([...initial]);
  // Rebuilds the selection by walking `choices`, so picks stay in list order whatever the tapping
  // order: ticking 2 and then 0 gives [0, 2]. `sameSelection` relies on this.
  const toggle = (index: number, on: boolean) =>
    setPicks((now) => choices.map((c) => c.index).filter((i) => (i === index ? on : now.includes(i))));
  return (
    <div className="vrel-choice-sheet-body">
      {mode !== 'multiSelection' && <h2 className="vrel-sheet-title">{title}</h2>}
      <div className="vrel-sheet-options">
        {choices.map(({ option, index }) => (
          <TickBox
            key={index}
            label={option.value ?? ''}
            radio={mode === 'radio'}
            checked={picks.includes(index)}
            onToggle={(on) => (mode === 'radio' ? onClose([index]) : toggle(index, on))}
          />
        ))}
      </div>
      {mode === 'checkBox' && (
        <div className="vrel-sheet-footer">
          <button type="button" className="vrel-text-button" onClick={() => onClose(picks)}>
            OK
          </button>
        </div>
      )}
      {mode === 'multiSelection' && (
        <div className="vrel-sheet-footer">
          {picks.length === 0 && <span className="vrel-sheet-hint">Select at least one</span>}
          <button type="button" className="vrel-text-button" onClick={() => onClose(null)}>
            Cancel
          </button>
          <button
            type="button"
            className="vrel-text-button"
            disabled={picks.length === 0}
            onClick={() => onClose(picks)}
          >
            OK ({picks.length})
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Compares place by place, so [0, 2] and [2, 0] count as different; that is enough because
 * `toggle` keeps both sides in list order.
 */
const sameSelection = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** A tile that lists the picks and opens the choice sheet: check boxes, multiple selection or radio. */
export function ChoiceQuestion({
  field,
  mode,
  onAnswered,
}: QuestionProps & { readonly mode: SheetMode; readonly onAnswered: () => void }) {
  const options = field.options ?? [];
  const choices =
    mode === 'radio' ? radioChoices(options) : options.map((option, index) => ({ option, index }));
  // The radio tile shows the first listed option until the member picks; the answer stays the default.
  const [picks, setPicks] = useState<number[]>(() =>
    mode === 'radio' && choices[0] !== undefined ? [choices[0].index] : [],
  );
  const [open, setOpen] = useState(false);
  const name = field.name ?? '';

  // Takes the sheet's result: null changes nothing, while a pick updates the answer, then the
  // tile, then tells the parent through `onAnswered`. The parent is told last, so it finds
  // `field.value` already up to date.
  const onClose = (next: number[] | null) => {
    setOpen(false);
    if (next === null) return;
    if (mode === 'radio') {
      // Radio skips the `sameSelection` test on purpose of its starting state: the first choice is
      // displayed before it is the answer, so tapping that very choice must still store it.
      const [index = -1] = next;
      field.value = radioAnswer(options, index);
      console.log(`Picked ${options[index]?.value ?? ''}`);
    } else {
      // Confirming an unchanged selection neither rewrites the answer nor calls `onAnswered`.
      // Pressing "OK" on an untouched check box sheet compares [] with [] and so leaves the
      // default in place.
      if (sameSelection(next, picks)) return;
      // `flatMap` with an empty array drops a place that has no option, so `picked` holds no
      // undefined entries.
      const picked = next.flatMap((i) => options[i] ?? []);
      console.log(`Picked ${picked.map((o) => o.value ?? '').join(', ')}`);
      field.value = multiChoiceAnswer(field, picked);
    }
    setPicks(next);
    onAnswered();
  };

  const captions = picks.map((i) => options[i]?.value ?? '').join(', ');
  return (
    <div className="vrel-question" data-question-type={field.type}>
      <button type="button" className="vrel-box" aria-label={name} onClick={() => setOpen(true)}>
        <span className="vrel-box-text">
          <span className="vrel-tile-title">{name}</span>
          {captions !== '' && <span className="vrel-tile-picks">{captions}</span>}
        </span>
        <IonIcon aria-hidden="true" className="vrel-box-caret" icon={caretDown} />
      </button>
      <Sheet
        isOpen={open}
        className="vrel-choice-sheet"
        onDidDismiss={() => setOpen(false)}
        backdropDismiss={mode !== 'multiSelection'}
        label={name}
      >
        <ChoiceSheet title={name} mode={mode} choices={choices} initial={picks} onClose={onClose} />
      </Sheet>
    </div>
  );
}

interface DropDownProps {
  /** The option shown at first. */
  readonly dropdownValue: Option | undefined;
  readonly item: readonly Option[];
  readonly onSelectionChanged: (option: Option) => void;
  /** Shown when there is nothing to pick from. */
  readonly hint: string;
}

/** A full-width drop-down list in a grey box; picking any caption, the shown one too, reports it. */
export function CustomFieldDropDownWidget({ dropdownValue, item, onSelectionChanged, hint }: DropDownProps) {
  // The prop only sets the starting selection; a different `dropdownValue` on a later render does
  // not move what is shown.
  const [shown, setShown] = useState(dropdownValue);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="vrel-box"
        aria-label={hint}
        aria-haspopup="listbox"
        disabled={item.length === 0}
        onClick={() => setOpen(true)}
      >
        {shown ? (
          <span className="vrel-box-filled">
            <span className="vrel-box-hint" aria-hidden="true">
              {hint}
            </span>
            <span className="vrel-select">{shown.value}</span>
          </span>
        ) : (
          <span className="vrel-box-placeholder">{hint}</span>
        )}
        <IonIcon aria-hidden="true" className="vrel-box-caret" icon={caretDown} />
      </button>
      <Sheet isOpen={open} onDidDismiss={() => setOpen(false)} className="vrel-dropdown-sheet" label={hint}>
        <div role="listbox" aria-label={hint} className="vrel-sheet-options">
          {item.map((option, i) => (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={option === shown}
              className="vrel-tick vrel-wide"
              onClick={() => {
                // Found again by caption, as the list knows its entries only by what they show.
                const picked = optionWithCaption(item, option.value ?? '');
                // Closing comes before the look-up test, so the sheet goes away even if no entry
                // matches; the former selection then stays and nothing is reported.
                setOpen(false);
                if (!picked) return;
                setShown(picked);
                onSelectionChanged(picked);
              }}
            >
              {option.value}
            </button>
          ))}
        </div>
      </Sheet>
    </>
  );
}

/** The drop-down question ("11"): it shows the first option, but the answer stays the default until a pick. */
export function DropDownQuestion({ field }: QuestionProps) {
  // Without options the drop-down gets an undefined first value and an empty list, and so shows
  // the question's name in a disabled box.
  const options = field.options ?? [];
  return (
    <div className="vrel-question" data-question-type={field.type}>
      <CustomFieldDropDownWidget
        dropdownValue={options[0]}
        item={options}
        hint={field.name ?? ''}
        onSelectionChanged={(option) => {
          // The answer is the option's id, not its caption. An option without an id stores "",
          // which `customFieldsJson` reports as unanswered.
          field.value = option.id ?? '';
        }}
      />
    </div>
  );
}
