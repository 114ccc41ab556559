/*
 * Draws the form's questions as text boxes, date or time pickers and choice tiles, each holding
 * its own display state. A component starts from the kept draft; on an answer it writes the
 * outgoing value into `field.value` first and then hands what it displayed to `form.keep`. The two
 * can differ: a date is kept as the picked day but answered in milliseconds, and a choice is kept
 * as places in the option list but answered by ids. Messages and marks depend on
 * `form.showMessages`.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, closeCircle } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { QuestionDraft } from '../../Repository/Bloc/CheckoutDraftBloc';
import type { Field, Option } from '../../Repository/Model/CheckoutModel';
import {
  dateAnswer,
  dateBoxText,
  earliestPickableDay,
  filterInput,
  latestPickableDay,
  multiChoiceAnswer,
  questionMessage,
  radioAnswer,
  radioChoices,
  timeAnswer,
  timeBoxText,
  type TextKind,
} from './answers';
import { Sheet } from '../overlays';
import { TickBox } from './TickBox';
import './questions.css';

/** What every question shares with the form: what the member gave so far, and the message switch. */
export interface FormContext {
  /** What the question showed when the member last answered it; undefined while untouched. */
  readonly entry: (field: Field) => QuestionDraft | undefined;
  /** Called after each answer, once it is in the field. */
  readonly keep: (field: Field, entry: QuestionDraft) => void;
  /** Messages show once a "Pay" has failed validation, and then follow every edit. */
  readonly showMessages: boolean;
}

export interface QuestionProps {
  /**
   * The reference is readonly but the object is not: the components write the answer into
   * `field.value`. React does not notice that write, so the redraw comes from the local state set
   * beside it.
   */
  readonly field: Field;
  readonly form: FormContext;
  /** Where the question stands in the form ("part.event.group.question"). */
  readonly place: string;
}

/**
 * The number kinds stay `type` "text" and only hint at a keypad, because a number input reports ""
 * for half-typed text such as "1e" and the input filter would then see nothing. The `info` entry
 * only completes the record, as that kind is drawn as a textarea.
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

/**
 * A filled text box under the question's caption; it starts empty whatever the default. The caption stays
 * above the box, empty or answered.
 */
export function TextQuestion({ field, form, place, kind }: QuestionProps & { readonly kind: TextKind }) {
  // The draft is read at mount only; from then on this state leads and the draft follows it.
  const [box, setBox] = useState(() => form.entry(field)?.text ?? '');
  const id = useId();
  // Worked out on each render from the current box, so it needs no state of its own. The caption
  // goes along because a text question that asks for a name is checked as a person's name.
  const message = form.showMessages ? questionMessage(kind, box, field.name ?? '') : undefined;
  // Filters before storing, so the box, the answer and the draft hold the same text. In a decimal
  // box showing "12.34", typing 5 offers "12.345", which is refused and leaves "12.34"; in a
  // percent box "4a2" becomes "42". Emptying the box makes the answer "", not the default.
  const onText = (typed: string) => {
    const next = filterInput(kind, box, typed);
    setBox(next);
    field.value = next;
    form.keep(field, { text: next });
  };
  const name = field.name ?? '';
  // Shared by the textarea and the input. `value` makes both controlled, so a character the filter
  // refused disappears from the screen. The description id is set only with a message, as its
  // element exists only then.
  const control = {
    id,
    className: `vrel-field${message ? ' invalid' : ''}`,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? `${id}-message` : undefined,
    value: box,
  };
  return (
    <div className="vrel-question" data-question-type={field.type} data-place={place}>
      <label className="vrel-question-caption" htmlFor={id}>
        {name}
      </label>
      {kind === 'info' ? (
        <textarea {...control} rows={5} onChange={(e) => onText(e.target.value)} />
      ) : (
        <input
          {...control}
          type={inputModes[kind].type}
          inputMode={inputModes[kind].inputMode}
          onChange={(e) => onText(e.target.value)}
        />
      )}
      {message && (
        <div className="vrel-field-error" id={`${id}-message`}>
          {message}
        </div>
      )}
    </div>
  );
}

/**
 * Built from local parts, since `toISOString` gives the UTC day, which near midnight can be a
 * neighbouring one. Months count from 0, so March is 2 and becomes "03"; a date input needs the
 * padding.
 */
const today = (): string => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};
const timeNow = (): string => {
  const now = new Date();
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
};

/** A date ("5", "15") or time ("14") question: a caption over a grey box that opens the picker. */
export function MomentQuestion({
  field,
  form,
  place,
  part,
}: QuestionProps & { readonly part: 'date' | 'time' }) {
  // The picked day ("yyyy-MM-dd") or time ("HH:mm"); "" while the box is empty.
  const [picked, setPicked] = useState(() => form.entry(field)?.text ?? '');
  // What the open picker shows; committed by "OK" only.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const id = useId();
  // Only the display text is derived; the state keeps the picker's own format. "2024-03-05" shows
  // as "05-03-2024" and "14:30" as "02:30 PM".
  const box = picked === '' ? '' : part === 'date' ? dateBoxText(picked) : timeBoxText(picked);
  const message = form.showMessages ? questionMessage(part, box) : undefined;
  const name = field.name ?? '';

  // The draft keeps the raw value, so the box and the picker can be filled from it again, while
  // the field gets the converted one: local midnight in milliseconds for a day, "HH:mm" for a
  // time.
  const commit = (value: string) => {
    setPicked(value);
    field.value = part === 'date' ? dateAnswer(value) : timeAnswer(value);
    form.keep(field, { text: value });
  };
  // The answer goes back to the default, but the draft records an empty text, so the box is empty
  // after a remount too. While messages show, the empty box is marked whatever the default is.
  const clear = () => {
    setPicked('');
    field.value = field.defaultValue ?? '';
    form.keep(field, { text: '' });
  };

  return (
    <div className="vrel-question" data-question-type={field.type} data-place={place}>
      <span className="vrel-question-caption" aria-hidden="true">
        {name}
      </span>
      <div className={message ? 'vrel-box invalid' : 'vrel-box'}>
        <button
          type="button"
          className="vrel-box-text vrel-text-like"
          aria-label={name}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-message` : undefined}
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
      {message && (
        <div className="vrel-field-error" id={`${id}-message`}>
          {message}
        </div>
      )}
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
              // An emptied picker input leaves the draft at "", which keeps the sheet open with OK
              // disabled; only undefined closes it.
              if (draft) commit(draft);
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
 * The modes end differently: a radio sheet closes on the first tap, a check box sheet has an OK
 * that also accepts no picks, and a multiple selection needs at least one pick or Cancel.
 */
type SheetMode = 'checkBox' | 'multiSelection' | 'radio';

interface SheetProps {
  readonly title: string;
  readonly mode: SheetMode;
  /**
   * `index` is the place in the full option list, not the row on screen. With the options "Price",
   * "Yes" and "No", a radio sheet lists two rows with the indexes 1 and 2.
   */
  readonly choices: ReadonlyArray<{ option: Option; index: number }>;
  readonly initial: readonly number[];
  /** The picks (places in the full list) when the sheet closes with a choice; null when cancelled. */
  readonly onClose: (picks: number[] | null) => void;
}

/** The pop-up dialog of the choice questions. */
function ChoiceSheet({ title, mode, choices, initial, onClose }: SheetProps) {
  // A copy, so ticks stay inside the sheet until `onClose` hands them over.
  const [picks, setPicks] = useState<number[]>([...initial]);
  // Rebuilds the picks from the choices instead of appending, so they stay in list order without
  // duplicates: with [2] picked, ticking 0 gives [0, 2]. `sameSelection` relies on that order.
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
 * Compares position by position, so the same picks in another order would count as a change.
 */
const sameSelection = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** A tile that lists the picks and opens the choice sheet: check boxes, multiple selection or radio. */
export function ChoiceQuestion({
  field,
  form,
  place,
  mode,
  onAnswered,
}: QuestionProps & { readonly mode: SheetMode; readonly onAnswered: () => void }) {
  const options = field.options ?? [];
  const choices =
    mode === 'radio' ? radioChoices(options) : options.map((option, index) => ({ option, index }));
  // The radio tile shows the first listed option until the member picks; the answer stays the default.
  const [picks, setPicks] = useState<number[]>(() => {
    const kept = form.entry(field)?.picks;
    // An empty kept list counts too: it means the member removed the picks.
    if (kept) return [...kept];
    return mode === 'radio' && choices[0] !== undefined ? [choices[0].index] : [];
  });
  const [open, setOpen] = useState(false);
  const name = field.name ?? '';

  // Closes the sheet on every path; null changes nothing else. `onAnswered` runs last, when the
  // field and the draft already hold the new answer.
  const onClose = (next: number[] | null) => {
    setOpen(false);
    if (next === null) return;
    // A radio pick is recorded even if the tile already showed it, because the option shown at
    // first is not yet the answer.
    if (mode === 'radio') {
      const [index = -1] = next;
      field.value = radioAnswer(options, index);
      console.log(`Picked ${options[index]?.value ?? ''}`);
    } else {
      // Confirming unchanged picks is no answer: the field and the draft stay as they are and
      // `onAnswered` is not called.
      if (sameSelection(next, picks)) return;
      // A place without an option adds nothing, as `flatMap` flattens the empty array away.
      const picked = next.flatMap((i) => options[i] ?? []);
      console.log(`Picked ${picked.map((o) => o.value ?? '').join(', ')}`);
      // Picks with the ids "7" and "9" are answered as "[7, 9]"; no picks bring back the default.
      field.value = multiChoiceAnswer(field, picked);
    }
    setPicks(next);
    form.keep(field, { picks: next });
    onAnswered();
  };

  const captions = picks.map((i) => options[i]?.value ?? '').join(', ');
  // After a failed "Pay", a question still without an answer is marked.
  const unanswered = form.showMessages && field.value === '';
  // The mark goes by the answer, not by the picks, so a radio tile that shows its first option is
  // still marked while its answer is "".
  return (
    <div className="vrel-question" data-question-type={field.type} data-place={place}>
      <button
        type="button"
        className={unanswered ? 'vrel-box invalid' : 'vrel-box'}
        aria-label={name}
        aria-invalid={unanswered ? true : undefined}
        onClick={() => setOpen(true)}
      >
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
