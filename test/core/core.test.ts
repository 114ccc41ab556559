/*
 * Exercises the pieces that screens rest on: the response wrapper, the value stream that replays
 * its latest event, the registry of shared holders and the page navigator. The navigator runs
 * against FakeHistory, to which it pushes entries and from which it asks for moves. The fake
 * reports a move back later through onMove, and onHistoryMoved then closes pages or undoes back
 * steps. Because those reports come from timers, tests wait for a timer or a page's promise before
 * they check what a move has done.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { ApiResponse, Status } from '../../src/Repository/api_response';
import { BlocRegistry, Bloc } from '../../src/Repository/Bloc/Bloc';
import { LiveValue } from '../../src/Repository/LiveValue';
import { AppNavigator, homePageId, type PageRoute } from '../../src/UI/navigation/Navigator';
import type { RouteNameValue } from '../../src/route_names';

describe('ApiResponse', () => {
  it.each([
    [ApiResponse.loading('Loding'), 'Status : Status.LOADING \n Message : Loding \n Data : null'],
    [ApiResponse.completed(7), 'Status : Status.COMPLETED \n Message : null \n Data : 7'],
    [
      ApiResponse.error('Internet is not connected.'),
      'Status : Status.ERROR \n Message : Internet is not connected. \n Data : null',
    ],
  ])('has the text form %#', (response, text) => {
    expect(String(response)).toBe(text);
  });

  it('keeps data only when completed', () => {
    expect([ApiResponse.completed('x').data, ApiResponse.error<string>('e').data]).toEqual(['x', undefined]);
    expect(ApiResponse.error('e').status).toBe(Status.ERROR);
  });
});

describe('LiveValue', () => {
  it('replays the latest event to a new listener and goes on after an error', async () => {
    const value = new LiveValue<string>();
    expect(value.latest).toBeUndefined();
    value.add('a');
    value.addError('too short');
    // addError sends an ordinary event with an error field; a real stream error would end the
    // stream and make firstValueFrom reject.
    expect(await firstValueFrom(value.stream)).toEqual({ error: 'too short' });
    // Subscribes before abc is added, so the replayed error and abc make up the two events. A
    // subscription made after the add would receive just abc and go on waiting for a second event.
    const next = firstValueFrom(value.stream.pipe(take(2), toArray()));
    value.add('abc');
    expect(await next).toEqual([{ error: 'too short' }, { value: 'abc' }]);
    expect(value.value).toBe('abc');
  });

  it('may start with a value', () => {
    // latest holds the event object, so a starting false stays distinct from undefined, which
    // means no event yet.
    expect(new LiveValue(false).latest).toEqual({ value: false });
  });
});

describe('BlocRegistry', () => {
  class CountingBloc extends Bloc {
    /**
     * Counts across the tests of this block, so the first one can expect 0 only while it runs
     * first; the second measures from the count it finds.
     */
    static made = 0;
    constructor() {
      super();
      CountingBloc.made += 1;
    }
  }

  it('makes a holder on first use and shares it afterwards', () => {
    const registry = new BlocRegistry().register(CountingBloc, () => new CountingBloc());
    // Registering must not call the factory; the holder is made at the first get.
    expect(CountingBloc.made).toBe(0);
    expect(registry.get(CountingBloc)).toBe(registry.get(CountingBloc));
    expect(CountingBloc.made).toBe(1);
  });

  it('makes a holder without a factory from its class, once', () => {
    const registry = new BlocRegistry();
    const before = CountingBloc.made;
    expect(registry.get(CountingBloc)).toBe(registry.get(CountingBloc));
    expect(CountingBloc.made).toBe(before + 1);
  });
});

/** History as the browser keeps it: moves arrive asynchronously, as popstate does. */
class FakeHistory {
  /**
   * The null entry is the place below whatever the navigator pushes, so index 0 means back at the
   * start.
   */
  states: unknown[] = [null];
  index = 0;
  onMove: (state: unknown) => void = () => undefined;
  get state() {
    return this.states[this.index];
  }
  pushState(data: unknown) {
    // Entries ahead of the current one are dropped, as a browser does when something new is opened
    // after going back.
    this.states = [...this.states.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown) {
    this.states[this.index] = data;
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.states.length - 1, this.index + delta));
    // The index moves at once but the report comes from a timer, and the state is read when that
    // timer fires. Two moves in a row therefore both report the final entry.
    setTimeout(() => this.onMove(this.state), 0);
  }
}

describe('AppNavigator', () => {
  const route = (name: string): PageRoute => ({ name, transition: 'slide', page: null });
  const setup = () => {
    const history = new FakeHistory();
    // The generator gives fade while route() gives slide, so a test can tell which of the two made
    // a page.
    const navigator = new AppNavigator(history, (name) => ({ name, transition: 'fade', page: null }));
    history.onMove = (state) => navigator.onHistoryMoved(state);
    return { history, navigator };
  };

  it('resumes the pusher with the result the page pops with', async () => {
    const { navigator } = setup();
    // The promise stays open as long as the page does, so the pop has to come before the await or
    // the test would hang.
    const result = navigator.push<boolean>(route('Login'));
    expect(navigator.getStack().map((e) => e.route.name)).toEqual(['Login']);
    navigator.pop(true);
    expect(await result).toBe(true);
    expect(navigator.depth).toBe(0);
  });

  it('a back move pops the top page without a result', async () => {
    const { navigator, history } = setup();
    void navigator.push(route('Cart'));
    const top = navigator.push(route('Checkout'));
    history.go(-1);
    expect(await top).toBeUndefined();
    expect(navigator.getStack().map((e) => e.route.name)).toEqual(['Cart']);
  });

  it('pops every page at once back to the first route', async () => {
    const { navigator } = setup();
    const first = navigator.push(route('Cart'));
    const second = navigator.push(route('Checkout'));
    navigator.popUntilFirst();
    // Both promises must settle, not just the one on top, or a caller waiting on Cart would never
    // go on.
    expect(await Promise.all([first, second])).toEqual([undefined, undefined]);
    expect(navigator.depth).toBe(0);
  });

  // Five milliseconds let the zero-delay timers of FakeHistory.go run out.
  const settle = () => new Promise((done) => setTimeout(done, 5));

  describe('back steps', () => {
    it('back undoes the step without leaving; a released step leaves history unnoticed', async () => {
      const { navigator, history } = setup();
      const undone: string[] = [];
      navigator.pushBackStep(() => undone.push('search'));
      navigator.pop();
      await settle();
      expect([undone, navigator.depth, history.index]).toEqual([['search'], 0, 0]);

      const step = navigator.pushBackStep(() => undone.push('tab'));
      step.release();
      // A second release must change nothing. The list still holds just the earlier search, so
      // release withdraws a step without running its undo.
      step.release();
      await settle();
      expect([undone, navigator.depth, history.index]).toEqual([['search'], 0, 0]);
    });

    it('a step released under a page leaves once the page is closed', async () => {
      const { navigator, history } = setup();
      const undone: string[] = [];
      const search = navigator.pushBackStep(() => undone.push('search'));
      navigator.pushBackStep(() => undone.push('tab'));
      // The search step lies beneath the tab step, so its history entry cannot be taken out yet.
      // It stays until the back move removes the tab step, then leaves without running its undo.
      search.release();
      history.go(-1);
      await settle();
      // The first wait covers the back move, the second the follow-up move that it sets off.
      await settle();
      expect([undone, navigator.depth, history.index]).toEqual([['tab'], 0, 0]);
    });

    it('closing every page keeps the steps beneath', async () => {
      const { navigator, history } = setup();
      navigator.pushBackStep(() => undefined);
      const page = navigator.push(route('Details'));
      navigator.popUntilFirst();
      expect(await page).toBeUndefined();
      // The step pushed before the page keeps its place in both the navigator and history; going
      // to the very bottom would give 0 and 0.
      expect([navigator.depth, history.index]).toEqual([1, 1]);
    });
  });

  it('a browser back held by a dialog is undone; a pop of its own is not', async () => {
    const { navigator, history } = setup();
    history.onMove = (state) => navigator.onHistoryMoved(state, true);
    void navigator.push(route('Cart'));
    const top = navigator.push(route('Login'));
    // Moves the index by hand and reports at once, like a back move the navigator did not ask for.
    history.index -= 1;
    navigator.onHistoryMoved(history.state, true);
    // History has been put forward again: two pages, index 2, and an entry whose vrelDepth matches
    // the depth.
    expect([navigator.depth, history.index, history.state]).toEqual([2, 2, { vrelDepth: 2 }]);
    // The move for this pop is reported as held too, yet Login closes with its result, because the
    // navigator asked for the move itself.
    navigator.pop(true);
    expect(await top).toBe(true);
    expect(navigator.getStack().map((e) => e.route.name)).toEqual(['Cart']);
  });

  describe('shown again', () => {
    type Nav = ReturnType<typeof setup>;
    // Over the home page: Cart, then Checkout on top. `hidden` puts the app out of view before `act`;
    // `before` is what was heard once history settled, `after` once the app is back in view.
    it.each<{ what: string; hidden?: true; act: (nav: Nav) => void; before: string[]; after: string[] }>([
      { what: 'a first showing tells nobody', act: () => undefined, before: [], after: [] },
      {
        what: 'a pop tells the page beneath, once',
        act: ({ navigator }) => navigator.pop(),
        before: ['Cart closed'],
        after: [],
      },
      {
        what: 'the browser back does the same',
        act: ({ history }) => history.go(-1),
        before: ['Cart closed'],
        after: [],
      },
      {
        what: 'closing every page tells the home page once',
        act: ({ navigator }) => navigator.popUntilFirst(),
        before: ['home closed'],
        after: [],
      },
      {
        what: 'a back step undone over the top page tells nobody',
        // The step comes and goes above Checkout, which stays the top page throughout, so no page
        // is uncovered.
        act: ({ navigator }) => {
          navigator.pushBackStep(() => undefined);
          navigator.pop();
        },
        before: [],
        after: [],
      },
      {
        what: 'pages closed out of view are told once the app is seen again',
        hidden: true,
        // Two pages close while the app is out of view; home hears once on return, with the reason
        // closed rather than inView.
        act: ({ navigator }) => navigator.popUntilFirst(),
        before: [],
        after: ['home closed'],
      },
      {
        what: 'coming back into view tells the top page',
        hidden: true,
        act: () => undefined,
        before: [],
        after: ['Checkout inView'],
      },
    ])('$what', async ({ hidden, act, before, after }) => {
      const nav = setup();
      const log: string[] = [];
      // The fallback -1 only satisfies the type of an indexed read; after the two pushes both page
      // ids exist.
      const listen = (id: number | undefined, name: string) =>
        nav.navigator.onShownAgain(id ?? -1, (reason) => log.push(`${name} ${reason}`));
      listen(homePageId, 'home');
      void nav.navigator.push(route('Cart'));
      void nav.navigator.push(route('Checkout'));
      const [cart, checkout] = nav.navigator.getStack().map((e) => e.id);
      listen(cart, 'Cart');
      listen(checkout, 'Checkout');
      // Set before act, so that pages close while the app is already out of view.
      if (hidden) nav.navigator.onVisibilityChanged(true);
      act(nav);
      await settle();
      await settle();
      // splice(0) returns what was heard so far and empties the log, so the next check sees just
      // what the return to view adds.
      expect(log.splice(0)).toEqual(before);
      nav.navigator.onVisibilityChanged(false);
      // Checked without a wait, since listeners are told during onVisibilityChanged itself. For
      // the rows that were not hidden the call tells nobody.
      expect(log).toEqual(after);
    });

    it('a listener that left hears nothing', async () => {
      const { navigator } = setup();
      const heard: string[] = [];
      const stop = navigator.onShownAgain(homePageId, (reason) => heard.push(reason));
      void navigator.push(route('Login'));
      // Stops after Login covers the home page but before it closes; a listener still in place
      // would hear closed.
      stop();
      navigator.pop(true);
      await settle();
      expect(heard).toEqual([]);
    });
  });

  it('pushes named routes through the generator', () => {
    const { navigator } = setup();
    // A name from outside typed code (a stored or sent route) may be anything.
    void navigator.pushNamed('RouteName.Unknown' as RouteNameValue);
    // The fade transition shows that the page came from the generator, which is asked even for a
    // name that is not in RouteName.
    expect(navigator.getStack()[0]?.route).toMatchObject({ name: 'RouteName.Unknown', transition: 'fade' });
  });
});
