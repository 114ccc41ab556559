/*
 * Renders the event filter form and hands each choice of date, priority or category to
 * HomePageBloc as it is made. The bloc publishes the date texts back through live values, which
 * the fields display, while the page keeps the picked Date objects itself, to preselect them and
 * to limit the other field. "Apply Filter" starts the fetch before it pops the page: unmounting
 * calls clearFilter, so the fetch has to begin while the choices still stand.
 */
import { format, parseISO } from 'date-fns';
import { useEffect, useState } from 'react';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { isValueEvent, type LiveValue } from '../Repository/LiveValue';
import { Category, Event, type Data } from '../Repository/Model/FilterModel';
import { EventCategoryDropDownWidget, EventListDropDownWidget } from '../Widget/filterDropDown';
import { PhoneDateField } from '../Widget/phoneDateField';
import { PageScaffold } from '../Widget/PageScaffold';
import { ResponseView } from '../Widget/responseView';
import { useBloc, useLiveValue, useNavigator } from '../Hooks/appContext';
import './events.css';

/**
 * Formats the local calendar day, the form in which the picker's values and limits are passed.
 * parseISO reads such a text as local midnight too, so a day survives the round trip: 5 March 2024
 * goes out as "2024-03-05" and comes back as the same day in any time zone.
 */
const pickerDate = (date: Date): string => format(date, 'yyyy-MM-dd');
const earliest = new Date(1900, 0, 1);
/**
 * Worked out on each call, so the limit moves along with the year. Months count from 0: at any
 * time in 2024 the result is 1 January 2124.
 */
const latestDay = (): Date => new Date(new Date().getFullYear() + 100, 0, 1);

interface DateFieldProps {
  readonly placeholder: string;
  /**
   * The published text decides whether `chosen` counts. With an empty text the picker gets no
   * preselected day, even if a date is still remembered.
   */
  readonly value: LiveValue<string>;
  /** The date this field last picked, preselected when the picker opens again. */
  readonly chosen: Date | undefined;
  readonly min: Date;
  readonly max: Date;
  readonly onPicked: (date: Date) => void;
  readonly onCleared: () => void;
}

const filterLook = {
  box: 'vrel-date-field',
  text: 'vrel-date-text',
  placeholder: 'vrel-date-placeholder',
};

/** A date shown as dd-MM-yyyy in a grey box; a tap opens the device's date picker. */
function DateField({ placeholder, value, chosen, min, max, onPicked, onCleared }: DateFieldProps) {
  const latest = useLiveValue(value);
  // Anything other than a value event, such as nothing published yet, is shown as an empty field.
  const text = isValueEvent(latest) ? latest.value : '';
  return (
    <PhoneDateField
      label={placeholder}
      clearLabel={`Clear ${placeholder}`}
      text={text}
      value={text !== '' && chosen ? pickerDate(chosen) : ''}
      min={pickerDate(min)}
      max={pickerDate(max)}
      onPicked={(day) => {
        const picked = parseISO(day);
        // parseISO does not throw on text it cannot read but returns an invalid date, whose time
        // is NaN. Dropping it here keeps it out of the page's state and the bloc; a later format()
        // of such a date would throw.
        if (!Number.isNaN(picked.getTime())) onPicked(picked);
      }}
      onCleared={onCleared}
      look={filterLook}
    />
  );
}

/** The masters' choice lists, each headed by its caption entry (id ""). */
function choiceLists(data: Data | undefined) {
  // Each list has at least its caption entry, even when `data` is undefined, so index 0 is there
  // to serve as the dropdown's value. Three priorities from the server give four entries, the
  // caption at 0 and the priorities at 1 to 3.
  return {
    modes: [new Event('', data?.mode), ...(data?.eventModes ?? [])],
    types: [new Event('', data?.type), ...(data?.eventTypes ?? [])],
    priorities: [new Event('', data?.priority), ...(data?.eventPriority ?? [])],
    categories: [new Category('', data?.category), ...(data?.categories ?? [])],
  };
}

/** Narrows the event list by dates, a priority and a category; the values last only while it is open. */
export function FilterPage() {
  const bloc = useBloc(HomePageBloc);
  const navigator = useNavigator();
  const masters = useLiveValue(bloc.filterStream);
  const startText = useLiveValue(bloc.startDate);
  // The two dates limit each other: a chosen start is the earliest end on offer, and a chosen end
  // is the latest start.
  const [chosenStart, setChosenStart] = useState<Date | undefined>(undefined);
  const [chosenEnd, setChosenEnd] = useState<Date | undefined>(undefined);

  // However the screen closes, the next fetch started elsewhere is unfiltered.
  useEffect(() => () => bloc.clearFilter(), [bloc]);

  const lists = (
    // Without the masters there is nothing to choose from, and nothing to retry: no lists at all.
    <ResponseView latest={masters} onRetry={() => undefined} renderError={() => null}>
      {(model) => {
        const { priorities, categories } = choiceLists(model?.data);
        return (
          <>
            <EventListDropDownWidget
              label="Priority"
              dropdownValue={priorities[0]}
              item={priorities}
              onSelectionChanged={(entry) => bloc.choosePriority(entry.id ?? '')}
            />
            <EventCategoryDropDownWidget
              label="Category"
              dropdownValue={categories[0]}
              item={categories}
              onSelectionChanged={(entry) => bloc.chooseCategory(entry.id ?? '')}
            />
          </>
        );
      }}
    </ResponseView>
  );

  // Taken from the published text and not from `chosenStart`, which keeps its date when the start
  // is cleared. The End Date field therefore goes away as soon as the bloc publishes an empty
  // start.
  const hasStart = isValueEvent(startText) && startText.value !== '';

  return (
    <PageScaffold title="FILTER" back={true}>
      <div className="vrel-filter">
        <DateField
          placeholder="Start Date"
          value={bloc.startDate}
          chosen={chosenStart}
          min={earliest}
          max={chosenEnd ?? latestDay()}
          onPicked={(date) => {
            setChosenStart(date);
            bloc.chooseStartDate(date);
          }}
          onCleared={() => {
            bloc.chooseStartDate(undefined);
            // The remembered end has to go as well, since it is the start field's maximum. Kept,
            // it would go on limiting the start while the End Date field, the place to clear it,
            // is hidden.
            setChosenEnd(undefined);
          }}
        />
        {hasStart ? (
          <DateField
            placeholder="End Date"
            value={bloc.endDate}
            chosen={chosenEnd}
            min={chosenStart ?? earliest}
            max={latestDay()}
            onPicked={(date) => {
              setChosenEnd(date);
              bloc.chooseEndDate(date);
            }}
            onCleared={() => {
              bloc.chooseEndDate(undefined);
              setChosenEnd(undefined);
            }}
          />
        ) : (
          <div className="vrel-date-gap" />
        )}
        {lists}
        <button
          type="button"
          className="vrel-button primary vrel-apply"
          onClick={() => {
            bloc.fatchProductList();
            navigator.pop();
          }}
        >
          Apply Filter
        </button>
      </div>
    </PageScaffold>
  );
}
