/*
 * Feeds a ListHealer timed signals on a clock set by hand and checks at which moments it asks its
 * list to load again. There are two grounds for a reload: the connection returns after an offline
 * failure, or the list is shown after more than five minutes hidden. play returns the reload
 * times, so [2, 4] means one at 2 and one at 4. The list's envelope stays the same throughout a
 * run, so the healer itself has to remember what it has already asked for.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { ApiResponse } from '../../src/Repository/api_response';
import { ListHealer, type HealSignal } from '../../src/Repository/Bloc/listHealing';

const minute = 60_000;
/**
 * The two failures differ only in their message, so that is what the healer has to tell them apart
 * by.
 */
const offlineFailure = ApiResponse.error<unknown>(AppConstants.noInternet);
const otherFailure = ApiResponse.error<unknown>('Session expired');
const shown = ApiResponse.completed<unknown>({});
const loading = ApiResponse.loading<unknown>('Loding');

type Step = readonly [at: number, signal: HealSignal];

/** Plays the signals against a list whose envelope stays `latest`; the times at which it was asked again. */
function play(online: boolean, latest: ApiResponse<unknown> | undefined, steps: readonly Step[]): number[] {
  // One variable serves both as the healer's clock and as the time noted for a reload.
  let now = 0;
  const reloads: number[] = [];
  const healer = new ListHealer(
    () => latest,
    () => reloads.push(now),
    online,
    () => now,
  );
  for (const [at, signal] of steps) {
    // The clock moves before the signal is heard, because the healer may read it, and a reload be
    // noted, during hear.
    now = at;
    healer.hear(signal);
  }
  return reloads;
}

describe('a list that failed for want of a connection', () => {
  it.each([
    {
      name: 'asks once when the connection returns',
      steps: [
        [1, 'offline'],
        [2, 'online'],
      ],
      reloads: [2],
    },
    {
      name: 'asks nothing while offline',
      steps: [
        [1, 'offline'],
        [2, 'offline'],
        [3, 'shown'],
      ],
      reloads: [],
    },
    {
      name: 'asks once for one return, however often it is told',
      steps: [
        [1, 'offline'],
        [2, 'online'],
        [3, 'online'],
        [4, 'online'],
      ],
      reloads: [2],
    },
    {
      name: 'asks again on the next return',
      steps: [
        [1, 'offline'],
        [2, 'online'],
        [3, 'offline'],
        [4, 'online'],
      ],
      reloads: [2, 4],
    },
  ] satisfies { name: string; steps: Step[]; reloads: number[] }[])('$name', ({ steps, reloads }) => {
    // The list still counts as failed after the reload at 2, so only the healer's own memory keeps
    // the repeated 'online' at 3 and 4 quiet. A new 'offline' at 3 makes the 'online' at 4 a fresh
    // return.
    expect(play(true, offlineFailure, steps)).toEqual(reloads);
  });

  it('asks when the app started offline and the connection comes', () => {
    // The healer is told at the start that it is offline, so the first 'online' is already a
    // return, with no 'offline' before it.
    expect(play(false, offlineFailure, [[5, 'online']])).toEqual([5]);
  });

  it.each([
    { name: 'a failure of another kind', latest: otherFailure },
    { name: 'a list on screen', latest: shown },
    { name: 'a load already under way', latest: loading },
    { name: 'nothing asked yet', latest: undefined },
  ])('leaves $name alone when the connection returns', ({ latest }) => {
    // The same two signals give one reload at 2 for an offline failure; here only the envelope
    // differs.
    expect(
      play(true, latest, [
        [1, 'offline'],
        [2, 'online'],
      ]),
    ).toEqual([]);
  });
});

describe('a list shown again after the app was hidden', () => {
  // The limit itself does not count: 300000 ms hidden gives no reload, 300001 ms gives one.
  it.each([
    { hidden: 4 * minute, reloads: 0 },
    { hidden: 5 * minute - 1000, reloads: 0 },
    { hidden: 5 * minute, reloads: 0 },
    { hidden: 5 * minute + 1, reloads: 1 },
    { hidden: 60 * minute, reloads: 1 },
  ])('hidden for $hidden ms loads again $reloads time(s)', ({ hidden, reloads }) => {
    expect(
      play(true, shown, [
        [10, 'hidden'],
        [10 + hidden, 'shown'],
      ]),
    ).toHaveLength(reloads);
  });

  // In the first row, counting from the second 'hidden' would give 3 minutes and no reload; from
  // the first it is 6. In the second, two stays of 4 minutes are not added up to 8. In the third,
  // the stay of 6 minutes is remembered until the connection returns at minute 7 and is used up by
  // then, so minute 8 asks nothing.
  it.each([
    {
      name: 'counts from the first time it was hidden',
      steps: [
        [0, 'hidden'],
        [3 * minute, 'hidden'],
        [6 * minute, 'shown'],
      ],
      reloads: [6 * minute],
    },
    {
      name: 'counts each stay in the background apart',
      steps: [
        [0, 'hidden'],
        [4 * minute, 'shown'],
        [5 * minute, 'hidden'],
        [9 * minute, 'shown'],
      ],
      reloads: [],
    },
    {
      name: 'shown stale while offline, waits for the connection and asks once then',
      steps: [
        [0, 'offline'],
        [1, 'hidden'],
        [6 * minute, 'shown'],
        [7 * minute, 'online'],
        [8 * minute, 'online'],
      ],
      reloads: [7 * minute],
    },
    {
      name: 'shown without having been hidden asks nothing',
      steps: [
        [0, 'shown'],
        [9 * minute, 'shown'],
      ],
      reloads: [],
    },
  ] satisfies { name: string; steps: Step[]; reloads: number[] }[])('$name', ({ steps, reloads }) => {
    expect(play(true, shown, steps)).toEqual(reloads);
  });
});
