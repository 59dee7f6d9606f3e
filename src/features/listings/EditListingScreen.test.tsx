/*
 * Drives the edit form through its rendered controls and checks both what the user sees and what
 * reaches editListing. The repository is a fake whose ownerWrite supplies the answer to a save, so
 * replacing it decides between success and failure. Results are read from the screen, from the
 * current notice and from the recorded repository calls. Notices and the navigator are shared by
 * all the tests, so they are stubbed before each one and reset after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import type { EditListingParams } from '../../core/repositories/ListingRepository';
import { FakeImagePicker } from '../../platform/testing/fakeImagePicker';
import { listing } from '../../testing/listingFixture';
import { EditListingForm } from './EditListingScreen';
import {
  formHolders,
  photo,
  pickFromGallery,
  renderForm,
  stripPhotos,
} from './form/testing/formHarness';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stubbed so that closing the form can be counted without moving any real route.
  jest.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(navigator, 'routeNameBelow').mockReturnValue('/my-listings');
});
afterEach(() => {
  // Notices live outside the rendered tree, so one left here would be read by the next test's
  // notice(). Removing them can re-render mounted views, hence the act.
  act(() => notices.removeAll());
  jest.restoreAllMocks();
});

/**
 * Uses the stored spellings 'rent' and 'APARTMENT', which differ from what the form shows ('For
 * Rent', 'Apartment') and sends ('apartment'). The main picture and one extra make two existing
 * photos.
 */
const stored = listing({
  id: 7,
  title: 'F4 Oran',
  price: 9500000,
  address: 'Oran',
  listingType: 'rent',
  buildingType: 'APARTMENT',
  mainPic: 'https://img.example/main.jpg',
  pics: ['https://img.example/a.jpg'],
});

/**
 * Saves succeed by default. The holders are returned so a test can inspect the calls or replace
 * ownerWrite before it presses the button.
 */
function open(shown = stored, picker = new FakeImagePicker()) {
  const holders = formHolders();
  holders.repo.ownerWrite = async () => ReturnResult.success('Listing updated successfully');
  renderForm(<EditListingForm listing={shown} picker={picker} />, holders.registry);
  return holders;
}

const update = () => fireEvent.press(screen.getByTestId('edit-listing-submit'));
const notice = () => notices.state.current?.message;
/**
 * Reads the record afresh on each call, so waitFor has to call it again inside its callback to
 * notice a new send.
 */
const sent = (repo: ReturnType<typeof open>['repo']) =>
  repo.callsOf('editListing') as EditListingParams[];

test('opens with the stored values: the stored "rent" chip, the type as a choice, a decimal price', () => {
  open();
  // The number 9500000 is turned into text with a decimal part when the form opens.
  expect(screen.getByTestId('listing-price').props.value).toBe('9500000.0');
  expect(screen.getByTestId('listing-location').props.value).toBe('Oran');
  expect(screen.getByTestId('listing-classification-For Rent')).toBeChecked();
  expect(screen.getByTestId('property-type').props.accessibilityValue).toEqual({
    text: 'Apartment',
  });
});

test('a stored type outside the five is shown, offered, and sent back unchanged', async () => {
  const { repo } = open(listing({ ...stored, buildingType: 'condo' }));
  expect(screen.getByTestId('property-type').props.accessibilityValue).toEqual({ text: 'Condo' });
  fireEvent.press(screen.getByTestId('property-type'));
  expect(await screen.findByTestId('property-type-Condo')).toBeTruthy();
  update();
  await waitFor(() => expect(sent(repo)).toHaveLength(1));
  // The dropdown shows 'Condo', yet the stored lower-case spelling has to survive the round trip.
  expect(sent(repo)[0].propertyType).toBe('condo');
});

test('a cleared bathrooms field asks for every field and keeps the form open', () => {
  const { repo } = open();
  fireEvent.changeText(screen.getByTestId('listing-bathrooms'), '');
  update();
  expect(notice()).toBe('Please fill all required fields');
  expect(sent(repo)).toEqual([]);
  expect(navigator.pop).not.toHaveBeenCalled();
});

test('with every photo removed it asks for one', async () => {
  const { repo } = open();
  // The labels count positions, so the second photo goes first; once photo 1 is removed, the
  // remaining one would itself be called photo 1.
  fireEvent.press(screen.getByLabelText('Remove photo 2'));
  fireEvent.press(screen.getByLabelText('Remove photo 1'));
  await waitFor(() => expect(stripPhotos('existing-photos')).toHaveLength(0));
  expect(screen.getByText('Add Photos')).toBeTruthy();
  update();
  expect(notice()).toBe('Please add at least one photo');
  expect(sent(repo)).toEqual([]);
});

test('existing photos go first and a new one after them; the address shown is sent; then it closes', async () => {
  const { repo } = open(stored, new FakeImagePicker([photo('new')]));
  await pickFromGallery(1, 'new-photos');
  expect(within(stripPhotos('existing-photos')[0]).getByText('Main')).toBeTruthy();
  // The main mark belongs to one photo across both strips, so the new strip has none while an
  // existing photo remains.
  expect(within(stripPhotos('new-photos')[0]).queryByText('Main')).toBeNull();
  fireEvent.changeText(screen.getByTestId('listing-location'), 'Bir El Djir, Oran');
  // Typed with spaces between the groups; the params must carry the plain number 9800000.
  fireEvent.changeText(screen.getByTestId('listing-price'), '9 800 000');
  update();

  // Read straight after the press, without waiting, because the answer brings a notice of its own.
  expect(notice()).toBe('Updating listing...');
  await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
  // The combined order is main, a, new: the first becomes image and the other two
  // additionalImages, stored address and local file side by side.
  expect(sent(repo)[0]).toMatchObject({
    id: 7,
    price: 9_800_000,
    location: 'Bir El Djir, Oran',
    classification: 'For Rent',
    propertyType: 'apartment',
    image: 'https://img.example/main.jpg',
    additionalImages: ['https://img.example/a.jpg', 'file:///new.jpg'],
  });
});

test('without existing photos the first new one is the main one', async () => {
  open(
    listing({ ...stored, mainPic: '', pics: null }),
    new FakeImagePicker([photo('x'), photo('y')]),
  );
  await pickFromGallery(2, 'new-photos');
  // With the existing strip empty, the main mark passes to index 0 of the new strip.
  expect(within(stripPhotos('new-photos')[0]).getByText('Main')).toBeTruthy();
});

test('a failed upload keeps the form, its values and its new photos, with the reason', async () => {
  const { repo } = open(stored, new FakeImagePicker([photo('new')]));
  // Replaces the success that open() set up; this works after rendering because the answer is
  // asked for at the press. Photo 3 of 3 is the new one, after the two stored.
  repo.ownerWrite = async () =>
    ReturnResult.failure('Failed to upload photo 3 of 3: Invalid image file');
  await pickFromGallery(1, 'new-photos');
  fireEvent.changeText(screen.getByTestId('listing-title'), 'F4 Oran rénové');
  update();

  await waitFor(() =>
    expect(screen.getByText('Failed to upload photo 3 of 3: Invalid image file')).toBeTruthy(),
  );
  expect(navigator.pop).not.toHaveBeenCalled();
  expect(screen.getByTestId('listing-title').props.value).toBe('F4 Oran rénové');
  expect(stripPhotos('new-photos')).toHaveLength(1);
});

test("the form's uploads are kept for its retries only: opened again, it starts afresh", async () => {
  const holders = formHolders();
  holders.repo.ownerWrite = async () => ReturnResult.failure('Request timed out');
  let sends = 0;
  // Presses the button and waits until one more call is recorded than before, then lets the failed
  // answer settle so that the form is no longer pending.
  const sendOnce = async () => {
    update();
    sends += 1;
    await waitFor(() => expect(sent(holders.repo)).toHaveLength(sends));
    await act(async () => undefined);
  };
  const left = renderForm(<EditListingForm listing={stored} />, holders.registry);
  await sendOnce();
  await act(async () => {
    // Waits in real time past the button's 1500 ms cooldown, which would otherwise swallow the
    // second press.
    await new Promise((resolve) => setTimeout(resolve, 1600));
  });
  await sendOnce();
  // Unmounting runs the form's cleanup, which calls leaveForm(7) and so ends the life of the kept
  // draft.
  left.unmount();
  // Uses the same registry as before, so a different draft comes from leaving the form and not
  // from a new set of holders.
  renderForm(<EditListingForm listing={stored} />, holders.registry);
  await sendOnce();

  const [first, retry, afresh] = sent(holders.repo);
  // Compares identity, not content: the retry must carry the very same draft object.
  expect(retry.draft).toBe(first.draft);
  // Needed before the next check, which an undefined draft would also pass.
  expect(afresh.draft).toBeDefined();
  expect(afresh.draft).not.toBe(first.draft);
});
