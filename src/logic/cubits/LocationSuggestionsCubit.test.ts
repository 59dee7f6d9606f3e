/*
 * Drives the suggestions holder with a fake clock and a place search answered by hand, so the
 * typing pause, the order of answers and the clearing of the list can be tested apart. A case
 * usually types a text, moves the clock past the pause, answers or fails the recorded ask, and
 * lets promise callbacks run before it reads the state. The search, the cubit and the fake clock
 * are set up anew before each test.
 */
import type { LocationResult } from '../../core/services/TomTomService';
import { captureLogs } from '../../core/services/testing/consoleCapture';
import {
  LocationSuggestionsCubit,
  SUGGESTIONS_DEBOUNCE_MS,
  type PlaceSearch,
} from './LocationSuggestionsCubit';

/** A place search whose every ask waits until the test answers or fails it. */
class FakePlaceSearch implements PlaceSearch {
  /**
   * Asks stay here in the order they were made, even once answered, so a test can settle an old
   * one after a newer one.
   */
  readonly asks: {
    query: string;
    answer: (results: LocationResult[]) => void;
    fail: (error: unknown) => void;
  }[] = [];

  autocomplete(query: string): Promise<LocationResult[]> {
    // The promise's own resolve and reject are stored beside the query; it stays pending until a
    // test calls one of them.
    return new Promise((resolve, reject) => {
      this.asks.push({ query, answer: resolve, fail: reject });
    });
  }

  get queries(): string[] {
    return this.asks.map((ask) => ask.query);
  }

  /**
   * Matches the exact text, spaces included. Throwing when nothing was asked makes a missing ask
   * fail with its query named.
   */
  ask(query: string) {
    const found = this.asks.find((ask) => ask.query === query);
    if (!found) throw new Error(`nothing asked for ${query}`);
    return found;
  }
}

const place = (address: string, latitude = 36.75, longitude = 3.05): LocationResult => ({
  address,
  latitude,
  longitude,
});
const ALGIERS = [place('Alger'), place('Alger Centre, Alger')];
const ALGERIA_PREFIX = [place('Aïn Defla'), place('Aïn Témouchent')];

let search: FakePlaceSearch;
let cubit: LocationSuggestionsCubit;

beforeEach(() => {
  jest.useFakeTimers();
  search = new FakePlaceSearch();
  cubit = new LocationSuggestionsCubit(search);
});

afterEach(() => {
  // Closing cancels a timer still waiting, before the real clock comes back.
  cubit.close();
  jest.useRealTimers();
});

/** Lets the awaited answer reach the holder. */
const settle = () => Promise.resolve().then(() => undefined);

/**
 * Returns with the ask already sent, if the text is long enough, but with its answer still open.
 */
function typeAndPause(text: string) {
  cubit.onChanged(text);
  jest.advanceTimersByTime(SUGGESTIONS_DEBOUNCE_MS);
}

const addresses = () => cubit.state.suggestions.map((result) => result.address);

describe('asking once typing pauses', () => {
  test('three quick letters send one ask, for the whole text, after the pause', () => {
    cubit.onChanged('A');
    jest.advanceTimersByTime(100);
    cubit.onChanged('Al');
    jest.advanceTimersByTime(100);
    cubit.onChanged('Alg');
    // Each letter cancels the timer of the one before, so the pause counts from the third: at 299
    // ms nothing has gone out, and at 300 ms a single ask does.
    jest.advanceTimersByTime(SUGGESTIONS_DEBOUNCE_MS - 1);
    expect(search.queries).toEqual([]);
    // The loading flag rises with the ask, not with the typing.
    expect(cubit.state.loading).toBe(false);

    jest.advanceTimersByTime(1);
    expect(search.queries).toEqual(['Alg']);
    expect(cubit.state.loading).toBe(true);
  });

  test('one character asks nothing, however long the pause', () => {
    typeAndPause('A');
    jest.advanceTimersByTime(SUGGESTIONS_DEBOUNCE_MS * 10);
    expect(search.queries).toEqual([]);
    expect(cubit.state).toEqual({ suggestions: [], loading: false, failed: false });
  });

  test('an answer shows its places and ends the loading bar', async () => {
    typeAndPause('Alger');
    search.ask('Alger').answer(ALGIERS);
    await settle();
    expect(cubit.state).toEqual({ suggestions: ALGIERS, loading: false, failed: false });
  });

  test('never more than five are kept', async () => {
    typeAndPause('al');
    // Seven places come back and the first five are kept, in the order given.
    search.ask('al').answer(['1', '2', '3', '4', '5', '6', '7'].map((n) => place(`Place ${n}`)));
    await settle();
    expect(addresses()).toEqual(['Place 1', 'Place 2', 'Place 3', 'Place 4', 'Place 5']);
  });
});

describe('only the latest text publishes', () => {
  test.each([
    ['after', ['Alg', 'Al']],
    ['before', ['Al', 'Alg']],
  ])('an answer for "Al" arriving %s the one for "Alg" never shows', async (_case, order) => {
    typeAndPause('Al');
    typeAndPause('Alg');
    // Both texts had their full pause, so two asks are open at once. Typing "Alg" moved the
    // generation from 1 to 2, which makes the answer for "Al" stale whichever arrives first.
    expect(search.queries).toEqual(['Al', 'Alg']);

    const answers: Record<string, LocationResult[]> = { Al: ALGERIA_PREFIX, Alg: ALGIERS };
    for (const query of order) {
      search.ask(query).answer(answers[query]);
      await settle();
    }
    expect(cubit.state).toEqual({ suggestions: ALGIERS, loading: false, failed: false });
  });

  test('a failure of the older text does not touch the newer one', async () => {
    typeAndPause('Al');
    typeAndPause('Alg');
    search.ask('Alg').answer(ALGIERS);
    await settle();
    // A stale rejection is dropped before it is logged or published, so the failed flag stays
    // false.
    search.ask('Al').fail(new TypeError('fetch failed'));
    await settle();
    expect(cubit.state).toEqual({ suggestions: ALGIERS, loading: false, failed: false });
  });
});

describe('clearing', () => {
  test.each([
    ['deleting the whole text', () => cubit.onChanged('')],
    ['leaving only spaces', () => cubit.onChanged('   ')],
    ['cutting it down to one character', () => cubit.onChanged(' A ')],
    ['choosing a suggestion', () => cubit.select(ALGIERS[1])],
  ])('%s clears at once and drops what is on its way', async (_case, clear) => {
    typeAndPause('Alger');
    search.ask('Alger').answer(ALGIERS);
    await settle();
    // This text gets only 100 ms before the next edit cancels it, so it is missing from the
    // queries checked at the end; "Alger Ce" is the ask left on its way.
    cubit.onChanged('Alger C');
    jest.advanceTimersByTime(100);
    typeAndPause('Alger Ce');

    clear();
    // Checked before the clock moves: clearing publishes at once and also lowers the loading flag
    // raised by the open ask.
    expect(cubit.state).toEqual({ suggestions: [], loading: false, failed: false });

    jest.advanceTimersByTime(SUGGESTIONS_DEBOUNCE_MS * 2);
    // The answer arrives after the clearing and carries an old generation, so it must not bring
    // the list back.
    search.ask('Alger Ce').answer(ALGIERS);
    await settle();
    expect(search.queries).toEqual(['Alger', 'Alger Ce']);
    expect(cubit.state).toEqual({ suggestions: [], loading: false, failed: false });
  });

  test('typing after a choice starts new asks', async () => {
    typeAndPause('Alger');
    search.ask('Alger').answer(ALGIERS);
    await settle();
    cubit.select(ALGIERS[0]);

    typeAndPause('Alger, Hydra');
    expect(search.queries).toEqual(['Alger', 'Alger, Hydra']);
    search.ask('Alger, Hydra').answer([place('Hydra, Alger')]);
    await settle();
    expect(addresses()).toEqual(['Hydra, Alger']);
  });

  test('close stops a pending ask', () => {
    cubit.onChanged('Oran');
    cubit.close();
    jest.advanceTimersByTime(SUGGESTIONS_DEBOUNCE_MS * 2);
    expect(search.queries).toEqual([]);
  });
});

describe('a failing ask', () => {
  test('keeps the previous places, ends the loading bar and marks the failure', async () => {
    const logs = captureLogs();
    try {
      typeAndPause('Alger');
      search.ask('Alger').answer(ALGIERS);
      await settle();
      typeAndPause('Alger Centre');
      search.ask('Alger Centre').fail(new Error('Request timed out'));
      await settle();
    } finally {
      // Restored even when a step above throws, so later tests do not run with the console still
      // captured.
      logs.restore();
    }
    expect(cubit.state).toEqual({ suggestions: ALGIERS, loading: false, failed: true });
    expect(logs.lines.some((line) => line.includes('Request timed out'))).toBe(true);
  });

  test('the next answer clears the failure mark', async () => {
    typeAndPause('Oran');
    search.ask('Oran').fail(new TypeError('fetch failed'));
    await settle();
    // The trailing space makes this a different text: the length check trims, but the text is sent
    // as typed, so the ask is found under "Oran " with its space.
    typeAndPause('Oran ');
    search.ask('Oran ').answer([place('Oran', 35.69, -0.63)]);
    await settle();
    expect(cubit.state).toEqual({
      suggestions: [place('Oran', 35.69, -0.63)],
      loading: false,
      failed: false,
    });
  });
});
