/*
 * Drives the edit form against a running reference backend and checks what that backend has stored
 * afterwards. A test signs in, creates a listing directly through the API, reads it back through
 * the repository as the app would, opens the form on it, presses the controls and then compares
 * the stored copy. The server is shared by all tests, while device storage, the temporary folder
 * and the spies are renewed for each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { ApiConfig } from '../../core/config/ApiConfig';
import { Tokens } from '../../core/di/tokens';
import { isJsonMap } from '../../core/models/json';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients, type TestClients } from '../../core/services/testing/testClients';
import { TINY_PNG } from '../../core/services/testing/heldImageHost';
import { createHolderRegistry } from '../../logic/holders';
import { FakeImagePicker } from '../../platform/testing/fakeImagePicker';
import { servicesWithoutListings } from '../../testing/renderWithProviders';
import { EditListingForm } from './EditListingScreen';
import { pickFromGallery, renderForm } from './form/testing/formHarness';

/**
 * The account has to exist on the reference backend; signedIn stops the test if the login is
 * refused.
 */
const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

/** The submit button takes no second press sooner. */
const PRESS_COOL_DOWN_MS = 1600;

/**
 * Listings created by one test stay on this server for the next, so each test works only with the
 * id it created.
 */
let server: ReferenceBackend;
let dir: string;

// Starting a server can outlast Jest's default limit of five seconds, hence the minute.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  // Nothing an earlier test left in device storage may carry over.
  await AsyncStorage.clear();
  dir = mkdtempSync(join(tmpdir(), 'edit-listing-'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No navigator is mounted here, so leaving the form is only recorded. The recorded call is also
  // how update() knows that the save went through.
  jest.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(navigator, 'routeNameBelow').mockReturnValue('/my-listings');
});
afterEach(() => {
  // Removing notices can redraw a form that is still mounted, so it runs inside act.
  act(() => notices.removeAll());
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Login and repository come from the same registry, so the repository handed to the form works
 * with the session just opened.
 */
async function signedIn(): Promise<{ clients: TestClients; repository: ListingRepository }> {
  const clients = await createTestClients(server.url);
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(login.state).toBe(true);
  return { clients, repository: clients.registry.get(Tokens.ListingRepository) };
}

/** The backend's own copy of a listing, as it answers for it. */
async function stored(clients: TestClients, id: number): Promise<Record<string, unknown>> {
  // The raw JSON is returned, not the app's model, so tests compare the backend's own keys such as
  // main_pic.
  const reply = await clients.api.get(ApiConfig.getListing(id));
  if (!isJsonMap(reply)) throw new Error('no listing ' + id);
  return reply as Record<string, unknown>;
}

/**
 * Searches both lists, so the listing is found whether it is online or offline, and throws if it
 * is in neither.
 */
async function ownListing(repository: ListingRepository, id: number) {
  const mine = await repository.getUserListings();
  const found = [...mine.active, ...mine.inactive].find((listing) => listing.id === id);
  if (!found) throw new Error('not an own listing: ' + id);
  return found;
}

function openForm(
  repository: ListingRepository,
  listing: PropertyListing,
  picker = new FakeImagePicker(),
) {
  // The two overrides must come after the spread, as later keys win; placed before it, they could
  // be replaced by the shared services.
  const registry = createHolderRegistry({
    ...servicesWithoutListings,
    listingRepository: () => repository,
    sessionEnded: () => new SessionEndedSignal(),
  });
  renderForm(<EditListingForm listing={listing} picker={picker} />, registry);
}

/**
 * Presses submit and waits for the form to leave exactly once. A refused save never leaves, so it
 * fails here after ten seconds.
 */
async function update() {
  fireEvent.press(screen.getByTestId('edit-listing-submit'));
  await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1), { timeout: 10_000 });
}

/** A listing of the owner's with the given fields, sent as another client of the backend may. */
async function createdWith(clients: TestClients, fields: Record<string, unknown>): Promise<number> {
  // The given fields are spread last and win over these defaults. No address is among the
  // defaults, so a caller that passes none creates a listing without one.
  const created = await clients.api.post(ApiConfig.createListing, {
    title: 'Terrain vue mer',
    description: 'Placé sur la carte, sans adresse écrite.',
    price: 12_000_000,
    bedrooms: 0,
    bathrooms: 0,
    listing_type: 'sale',
    building_type: 'house',
    main_pic: `${server.url}/media/default-listing.jpg`,
    ...fields,
  });
  if (!isJsonMap(created) || typeof created.id !== 'number') throw new Error('not created');
  return created.id;
}

test('a listing stored without an address opens with none, and is never saved with an invented one', async () => {
  const { clients, repository } = await signedIn();
  const id = await createdWith(clients, { latitude: 36.59, longitude: 2.45 });
  openForm(repository, await ownListing(repository, id));
  const location = screen.getByTestId('listing-location');
  expect(location.props.value).toBe('');

  // The price is changed but the address is still empty, so this submit must be refused: a notice
  // appears and the stored address stays null.
  fireEvent.changeText(screen.getByTestId('listing-price'), '11 500 000');
  fireEvent.press(screen.getByTestId('edit-listing-submit'));
  expect(notices.state.current?.message).toBe('Please fill all required fields');
  expect((await stored(clients, id)).address).toBeNull();

  fireEvent.changeText(location, 'Tipaza');
  // The refused press also started the cool-down. Pressing again before 1.6 seconds of real time
  // have passed would do nothing, and update() would time out.
  await act(() => new Promise((resolve) => setTimeout(resolve, PRESS_COOL_DOWN_MS)));
  await update();
  // The price typed before the refusal was kept, and its spaces are dropped: '11 500 000' is
  // stored as 11500000.
  expect(await stored(clients, id)).toMatchObject({ address: 'Tipaza', price: 11_500_000 });
}, 30_000);

test('with the main photo removed and one added, the next kept photo is main, the rest follow unchanged, the new one last', async () => {
  const { clients, repository } = await signedIn();
  // Photo a becomes the main picture, b and c the others.
  const pictures = ['a', 'b', 'c'].map((name) => `${server.url}/media/generated/${name}.png`);
  const id = await createdWith(clients, {
    address: 'Tipaza',
    main_pic: pictures[0],
    pics: pictures.slice(1),
  });
  // The order is checked before editing because photos are removed by position: 'Remove photo 1'
  // must mean a.
  const shown = await ownListing(repository, id);
  expect([shown.mainPic, ...(shown.pics ?? [])]).toEqual(pictures);
  // The fake picker answers with this file's path, so a real file has to exist for the form to
  // upload.
  const file = join(dir, 'balcon.png');
  writeFileSync(file, TINY_PNG);
  openForm(repository, shown, new FakeImagePicker({ uri: file, mimeType: 'image/png' }));

  fireEvent.press(screen.getByLabelText('Remove photo 1'));
  await pickFromGallery(1, 'new-photos');
  await update();

  // From a, b, c with a removed and one added, b moves up to main and pics becomes c followed by
  // the upload.
  const after = await stored(clients, id);
  expect(after.main_pic).toBe(pictures[1]);
  // The kept photo must come back with the same address, while the upload's port and file name
  // differ from run to run, so only their shape is matched.
  expect(after.pics).toEqual([
    pictures[2],
    expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/listings\/\w+\.png$/),
  ]);
}, 30_000);
