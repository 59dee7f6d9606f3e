/*
 * Drives the address field inside a small form, with a fake place search and fake timers, and
 * checks what the user gets: rows, progress bar, failure text, validation message and hint. Except
 * for the hint test, each test goes through setup, which builds holders over the search function
 * it is given, and then typeAndPause, which enters text and lets the debounce run out before
 * anything is read from the screen or from the recorded calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Button } from 'react-native';

import {
  SUGGESTIONS_DEBOUNCE_MS,
  type LocationResult,
  type PlaceSearch,
} from '../../logic/cubits/LocationSuggestionsCubit';
import { createHolderRegistry } from '../../logic/holders';
import { renderWithProviders, servicesWithoutListings } from '../../testing/renderWithProviders';
import {
  LocationAutocompleteField,
  type LocationAutocompleteFieldHandle,
} from './LocationAutocompleteField';

const HYDRA: LocationResult = { address: 'Hydra, Alger', latitude: 36.7431, longitude: 3.0375 };
/**
 * This address ends with the whole of HYDRA's, so a lookup by button name must match the full text
 * to tell the two rows apart.
 */
const VAL_HYDRA: LocationResult = {
  address: 'Val d’Hydra, Hydra, Alger',
  latitude: 36.7405,
  longitude: 3.0335,
};

/** A form that owns the text, as the calling screens do, with a button that validates. */
function Form({ onSelected }: { onSelected: (latitude: number, longitude: number) => void }) {
  // The field shows only the value it is handed, so without this state neither typed text nor a
  // chosen address would appear in the input.
  const [text, setText] = useState('');
  const field = useRef<LocationAutocompleteFieldHandle>(null);
  return (
    <>
      <LocationAutocompleteField
        ref={field}
        value={text}
        onChangeText={setText}
        onSelected={onSelected}
        validator={(value) => (value.trim() === '' ? 'Please enter a location' : null)}
        testID="address"
      />
      <Button title="Submit" onPress={() => field.current?.validate()} />
    </>
  );
}

function setup(autocomplete: PlaceSearch['autocomplete']) {
  // Wrapping the function records its calls and lets a test replace a single answer later on.
  const search = { autocomplete: jest.fn(autocomplete) };
  const onSelected = jest.fn();
  renderWithProviders(<Form onSelected={onSelected} />, {
    holders: createHolderRegistry({ ...servicesWithoutListings, placeSearch: () => search }),
  });
  return { search, onSelected };
}

/**
 * Advances the clock by exactly one debounce, inside act and with the async timer call, so that an
 * answer that is ready at once is already rendered when this returns.
 */
async function typeAndPause(text: string) {
  fireEvent.changeText(screen.getByTestId('address'), text);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SUGGESTIONS_DEBOUNCE_MS);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('typing shows a row per place; choosing one fills the text, hands on its coordinates and hides the list', async () => {
  const { search, onSelected } = setup(async () => [HYDRA, VAL_HYDRA]);
  await typeAndPause('Hyd');

  expect(search.autocomplete).toHaveBeenCalledWith('Hyd');
  expect(screen.getByRole('button', { name: 'Hydra, Alger' })).toBeTruthy();
  // In the order given.
  expect(
    within(screen.getByTestId('address-suggestion-1')).getByText('Val d’Hydra, Hydra, Alger'),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Val d’Hydra, Hydra, Alger' }));
  // The chosen address comes back through the form's state, not through typing, and must not start
  // a new ask. Waiting two full debounces gives such an ask time to show up in the call count
  // below.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SUGGESTIONS_DEBOUNCE_MS * 2);
  });

  expect(screen.getByTestId('address').props.value).toBe('Val d’Hydra, Hydra, Alger');
  expect(onSelected).toHaveBeenCalledWith(36.7405, 3.0335);
  expect(screen.queryByTestId('address-suggestions')).toBeNull();
  expect(search.autocomplete).toHaveBeenCalledTimes(1);
});

test('the progress bar shows while an ask is on its way', async () => {
  // Set when the search is called, since a promise runs its executor at once; it can therefore be
  // used only after typeAndPause.
  let answer!: (results: LocationResult[]) => void;
  setup(() => new Promise((resolve) => (answer = resolve)));
  await typeAndPause('Hydra');
  expect(screen.getByTestId('address-progress')).toBeTruthy();

  await act(async () => answer([HYDRA]));
  expect(screen.queryByTestId('address-progress')).toBeNull();
  expect(screen.getByRole('button', { name: 'Hydra, Alger' })).toBeTruthy();
});

test('a failed ask keeps the rows and says the server cannot be reached, not what went wrong', async () => {
  const { search } = setup(async () => [HYDRA]);
  await typeAndPause('Hydra');
  // Queued after the first ask was answered, so it is the ask for "Hydra A" that fails, while the
  // row from "Hydra" is already on screen.
  search.autocomplete.mockRejectedValueOnce(new TypeError('fetch failed: ECONNREFUSED'));
  await typeAndPause('Hydra A');

  expect(screen.getByRole('button', { name: 'Hydra, Alger' })).toBeTruthy();
  expect(screen.queryByTestId('address-progress')).toBeNull();
  expect(
    screen.getByText('Cannot reach the server. Check your connection and try again.'),
  ).toBeTruthy();
  expect(screen.queryByText(/ECONNREFUSED|fetch failed/)).toBeNull();
});

test("the validator's message shows once the form validates, and goes when it passes", async () => {
  setup(async () => [HYDRA]);
  expect(screen.queryByText('Please enter a location')).toBeNull();

  fireEvent.press(screen.getByText('Submit'));
  expect(screen.getByText('Please enter a location')).toBeTruthy();

  // Neither typing nor choosing clears the message, because the field sets its error only in
  // validate(); the second press of Submit is what removes it.
  await typeAndPause('Hydra');
  fireEvent.press(screen.getByRole('button', { name: 'Hydra, Alger' }));
  fireEvent.press(screen.getByText('Submit'));
  expect(screen.queryByText('Please enter a location')).toBeNull();
});

test('shows the hint of the current language', () => {
  renderWithProviders(
    <LocationAutocompleteField
      value=""
      onChangeText={() => undefined}
      onSelected={() => undefined}
    />,
    { language: 'fr' },
  );
  // No testID was passed, so the input is found under the field's default one.
  expect(screen.getByTestId('location-field').props.placeholder).toBe(
    'ex. 15 Rue Didouche Mourad, Alger',
  );
});

test('cutting the text to one character hides the rows and asks nothing', async () => {
  const { search } = setup(async () => [HYDRA]);
  await typeAndPause('Hy');
  expect(screen.getByRole('button', { name: 'Hydra, Alger' })).toBeTruthy();
  await typeAndPause('H');
  expect(screen.queryByTestId('address-suggestions')).toBeNull();
  // Comparing the whole call list proves both halves: two characters were asked for, and the
  // single "H" was not.
  expect(search.autocomplete.mock.calls).toEqual([['Hy']]);
});
