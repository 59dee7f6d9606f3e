/*
 * Checks RemoteListingRepository at the HTTP boundary: the requests it sends, how it reads
 * replies, and what it gives back on failure. Most tests route canned replies on a backend started
 * for that test, call the repository, then compare its result and the recorded requests. Picture
 * uploads reach the same backend on a path of their own, where a counter numbers the returned
 * URLs, so upload order can be read from them. The last group shares one reference backend and one
 * signed-in account between its tests, so each test there removes what it created.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ApiConfig } from '../config/ApiConfig';
import { SetupRepositories } from '../di/setupRepositories';
import { testEnvironment } from '../di/testing/testEnvironment';
import { Tokens } from '../di/tokens';
import { isJsonMap } from '../models/json';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import type { CloudinaryService } from '../services/CloudinaryService';
import { LokavoApiService } from '../services/LokavoApiService';
import { createTestClients } from '../services/testing/testClients';
import type { UploadProgressReport } from './ListingRepository';
import { ListingDraft } from './ListingDraft';
import {
  RemoteListingRepository,
  formatDouble,
  type KeyedClientFactory,
} from './RemoteListingRepository';
import { listingJson, startTestBackend, type TestBackend } from './testing/httpBackend';
import { startReferenceBackend, type ReferenceBackend } from './testing/referenceBackend';

const UPLOAD = '/image-host/v1_1/lokavo/image/upload';

let backend: TestBackend;
let repo: RemoteListingRepository;
let sendingApi: LokavoApiService;
let sendingCloudinary: CloudinaryService;
let directory: string;
/**
 * Counts the uploads the test backend answered, and supplies the number in each returned URL.
 */
let uploads: number;

// A new backend for each test starts with no recorded requests, which the comparisons against an
// exact request list depend on.
beforeEach(async () => {
  backend = await startTestBackend();
  uploads = 0;
  // The counter rises as each upload is answered, so the first picture becomes up1.jpg and the
  // second up2.jpg. A file that cannot be read never gets here and uses up no number.
  backend.route('POST', UPLOAD, () => ({
    body: { secure_url: `https://img.example/up${++uploads}.jpg`, public_id: 'x' },
  }));
  const { api, cloudinary } = await createTestClients(backend.url);
  // Kept so that a test can build another repository over the same clients with its own client
  // factory.
  [sendingApi, sendingCloudinary] = [api, cloudinary];
  // Access is fixed at 'signed-in' because the saved ids are read from the backend only for a
  // signed-in visitor; otherwise those tests would get an empty set without a request.
  repo = new RemoteListingRepository(api, cloudinary, { access: 'signed-in' });
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-remote-'));
});

afterEach(async () => {
  // Needed for the spy on the image service further down: that service lives as long as its
  // group's registry, so the spy would outlast its test.
  jest.restoreAllMocks();
  await backend.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Leaves out uploads, so index 0 is the create or edit itself even when pictures were sent before
 * it.
 */
const apiRequests = () => backend.requests.filter((r) => r.path !== UPLOAD);
/**
 * The content is not a real image; the canned upload route never looks at it. The file must exist,
 * though, since a missing one fails before anything is sent.
 */
const picture = (name: string) => {
  const file = path.join(directory, name);
  fs.writeFileSync(file, 'jpeg');
  return file;
};

describe('query strings', () => {
  // An empty text is left out just like an absent one, so no "q=" or "listing_type=" without a
  // value is sent. Spaces travel as "+".
  test.each([
    ['a query text and no type', { query: 'villa vue mer' }, 'q=villa+vue+mer'],
    ['a type only', { listingType: 'rent' }, 'listing_type=rent'],
    ['both', { query: 'F3', listingType: 'sale' }, 'q=F3&listing_type=sale'],
    ['an empty query and an empty type', { query: '', listingType: '' }, ''],
    ['nothing', {}, ''],
  ])('recent listings with %s', async (_, params, query) => {
    backend.route('GET', '/api/recent-listings/', { body: [] });
    await repo.getRecentListings(params);
    // The array has one element, so a second request would fail the test as surely as a wrong
    // query.
    expect(backend.requests).toEqual([
      expect.objectContaining({ path: '/api/recent-listings/', query }),
    ]);
  });

  // The full case lists its filters in exactly the reverse of the expected order, which shows that
  // the order comes from the repository and not from the caller's object. Prices, coordinates and
  // areas are written as doubles (1000 becomes 1000.0, 80.5 stays), while the room counts stay
  // plain (3, 2). The listing type goes out as given, "For Sale", unlike in a create or edit,
  // where it is mapped to "sale".
  test.each([
    ['only minPrice 1000', { minPrice: 1000 }, 'min_price=1000.0'],
    ['nothing', {}, ''],
    [
      'every filter, in key order',
      {
        sortBy: 'price_asc',
        listedBy: 'agency',
        maxSqft: 250,
        minSqft: 80.5,
        numBathrooms: 2,
        numBedrooms: 3,
        buildingType: 'Villa',
        listingType: 'For Sale',
        maxPrice: 1_500_000,
        minPrice: 0.25,
        longitude: 3,
        latitude: 36.7538,
      },
      'latitude=36.7538&longitude=3.0&min_price=0.25&max_price=1500000.0&listing_type=For+Sale&building_type=Villa' +
        '&num_bedrooms=3&num_bathrooms=2&min_sqft=80.5&max_sqft=250.0&listed_by=agency&sort_by=price_asc',
    ],
  ])('filtered listings with %s', async (_, filters, query) => {
    backend.route('GET', '/api/advanced-search/', { body: [] });
    await repo.getFilteredListings(filters);
    expect(backend.requests).toEqual([
      expect.objectContaining({ path: '/api/advanced-search/', query }),
    ]);
  });

  // Whole numbers gain ".0" and fractions are left as they are. 1e21 is whole too, but JavaScript
  // already prints it with an exponent, and appending ".0" to "1e+21" would not give a number.
  test.each([
    [1500000, '1500000.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
  ])('formatDouble(%p) is %p', (value, textForm) => {
    expect(formatDouble(value)).toBe(textForm);
  });
});

describe('reply shapes and failures', () => {
  // Well-formed JSON that fails only when it is parsed as a listing, because the title is null.
  const bad = listingJson(3, { title: null });
  // Three ways to fail, each at a later step: the status is an error, the body is an object where
  // a list is due, or one element of a proper list cannot be parsed. The bad element follows a
  // good one, so an empty result shows that the good one is dropped too.
  const failures = {
    backend: { status: 500, body: { detail: 'Database down' } },
    shape: { body: { results: [] } },
    element: { body: [listingJson(1), bad] },
  };

  test.each([
    ['backend', 'API error: Database down'],
    ['shape', 'Unexpected API response format'],
    ['element', 'Error parsing listings: JsonFormatError: "title" must be a string, got null'],
  ] as const)('recent listings: a %s failure throws', async (kind, message) => {
    backend.route('GET', '/api/recent-listings/', failures[kind]);
    const error = await repo.getRecentListings().catch((e: unknown) => e);
    // Compares the whole text, prefix included, where toThrow would accept any message containing
    // it. If the call resolved, the variable would hold the listings and the comparison would
    // fail.
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  // The reads are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has assigned the repository.
  test.each([
    ['sponsored', '/api/sponsored-listings/', () => repo.getSponsoredListings()],
    ['saved', '/api/saved-listings/', () => repo.getSavedListings()],
  ])('%s listings: failures throw, a bad element empties the list', async (_, endpoint, read) => {
    backend.route('GET', endpoint, failures.backend);
    await expect(read()).rejects.toThrow('API error: Database down');
    // Routing the same endpoint again replaces its reply, which lets one test walk through all the
    // outcomes.
    backend.route('GET', endpoint, failures.shape);
    await expect(read()).rejects.toThrow('Unexpected API response format');
    backend.route('GET', endpoint, failures.element);
    await expect(read()).resolves.toEqual([]);
    backend.route('GET', endpoint, { body: [listingJson(1), listingJson(2)] });
    expect((await read()).map((l) => l.id)).toEqual([1, 2]);
  });

  test.each(['backend', 'shape', 'element'] as const)(
    'never-throwing reads after a %s failure',
    async (kind) => {
      // Both endpoints get the same failure. For the single listing, the "shape" body is an object
      // but no listing, and the "element" body is a list, so each ends as null by a different way.
      for (const endpoint of ['/api/saved-listings/', '/api/get-listing/3']) {
        backend.route('GET', endpoint, failures[kind]);
      }
      expect(await repo.getSavedListingIds()).toEqual(new Set());
      expect(await repo.getListingById(3)).toBeNull();
    },
  );

  // An empty list here would tell the user that no listing matches, so this read must reject where
  // the ones above fall back to an empty value.
  test.each([
    ['the backend fails', 'backend', 'API error: Database down'],
    ['the reply is not a list', 'shape', 'Unexpected API response format'],
  ] as const)(
    'the advanced search rejects when %s, never answering "nothing found"',
    async (_case, kind, message) => {
      backend.route('GET', '/api/advanced-search/', failures[kind]);
      await expect(repo.getFilteredListings({ minPrice: 1 })).rejects.toThrow(message);
    },
  );

  test('a single listing read rejects a list and reads a valid object', async () => {
    // The list holds a perfectly valid listing and still gives null: it is not unwrapped.
    backend.route('GET', '/api/get-listing/1', { body: [listingJson(1)] });
    expect(await repo.getListingById(1)).toBeNull();
    backend.route('GET', '/api/get-listing/1', { body: listingJson(1) });
    expect((await repo.getListingById(1))?.title).toBe('Listing 1');
  });

  test('saved ids are the ids of the saved listings', async () => {
    backend.route('GET', '/api/saved-listings/', { body: [listingJson(4), listingJson(9)] });
    expect(await repo.getSavedListingIds()).toEqual(new Set([4, 9]));
  });

  test('a signed-out visitor has no saved ids and the backend is not asked', async () => {
    // An empty set alone would prove little, since this read also turns a failed request into one.
    // The 401 route stays unused, and the empty request list shows that the decision was made
    // before asking.
    backend.route('GET', '/api/saved-listings/', { status: 401, body: { detail: 'No session' } });
    const { api, cloudinary, authManager } = await createTestClients(backend.url);
    const signedOut = new RemoteListingRepository(api, cloudinary, authManager);
    expect(await signedOut.getSavedListingIds()).toEqual(new Set());
    expect(backend.requests).toEqual([]);
  });

  test('user listings: failures throw, a bad element empties only its group, a missing group is empty', async () => {
    backend.route('GET', '/api/my_listings/', failures.backend);
    await expect(repo.getUserListings()).rejects.toThrow('API error: Database down');
    backend.route('GET', '/api/my_listings/', { body: [] });
    await expect(repo.getUserListings()).rejects.toThrow('Unexpected API response format');
    // The groups are parsed separately: the bad element costs listing 1 its place in "active",
    // while "inactive" still gives listing 2.
    backend.route('GET', '/api/my_listings/', {
      body: { active: [listingJson(1), bad], inactive: [listingJson(2)] },
    });
    const split = await repo.getUserListings();
    expect([split.active, split.inactive.map((l) => l.id)]).toEqual([[], [2]]);
    // A group that is present but not a list, here the text 'none', is treated like a missing one.
    backend.route('GET', '/api/my_listings/', {
      body: { active: [listingJson(5)], inactive: 'none' },
    });
    const partial = await repo.getUserListings();
    expect([partial.active.map((l) => l.id), partial.inactive]).toEqual([[5], []]);
  });

  test('"owner_details" replaces the owner fields, nulls included', async () => {
    backend.route('GET', '/api/get-listing/8', {
      body: {
        ...listingJson(8, { owner_name: 'Stale name', owner_phone: '0000' }),
        owner_details: {
          id: 55,
          username: 'Nadia',
          email: 'nadia@lokavo.dz',
          phone: null,
          profile_pic: 'n.jpg',
          account_type: 'individual',
        },
      },
    });
    expect(await repo.getListingById(8)).toMatchObject({
      ownerId: 55,
      ownerName: 'Nadia',
      ownerEmail: 'nadia@lokavo.dz',
      ownerPhone: null,
      ownerImage: 'n.jpg',
      ownerAccountType: 'individual',
    });
  });
});

describe('createListing', () => {
  const base = {
    title: 'Villa Tipaza',
    description: 'Vue mer',
    price: 25_000_000,
    location: 'Tipaza',
    bedrooms: 5,
    bathrooms: 3,
    classification: 'For Rent',
    propertyType: 'Villa',
  };

  test('an "assets/" picture uploads nothing and sends the mapped fields in order', async () => {
    backend.route('POST', '/api/create-listing/', { status: 201, body: { id: 77 } });
    const result = await repo.createListing({
      ...base,
      image: 'assets/sample.jpg',
      latitude: 36.59,
      longitude: 2.44,
      livingrooms: 2,
      area: 300,
    });
    expect(result).toEqual({ state: true, message: 'Listing created successfully' });
    expect(uploads).toBe(0);
    const [request] = apiRequests();
    // Compared as entries because toEqual on objects ignores key order. It also pins down what is
    // absent: no "main_pic" for an "assets/" picture, and no field for the living rooms or the
    // area passed in.
    expect(Object.entries(request.body as object)).toEqual([
      ['title', 'Villa Tipaza'],
      ['description', 'Vue mer'],
      ['price', 25_000_000],
      ['bedrooms', 5],
      ['bathrooms', 3],
      ['listing_type', 'rent'],
      ['building_type', 'villa'],
      ['address', 'Tipaza'],
      ['latitude', 36.59],
      ['longitude', 2.44],
    ]);
  });

  test('local pictures are uploaded first and sent as their URLs', async () => {
    backend.route('POST', '/api/create-listing/', { body: { id: 78 } });
    // The empty location leaves "address" out altogether, which the exact body comparison below
    // confirms. The main picture goes first and becomes up1, then the extras follow in their order
    // as up2 and up3.
    await repo.createListing({
      ...base,
      location: '',
      image: picture('main.jpg'),
      additionalImages: [picture('a.jpg'), picture('b.jpg')],
    });
    expect(uploads).toBe(3);
    expect(apiRequests()[0].body).toEqual({
      title: 'Villa Tipaza',
      description: 'Vue mer',
      price: 25_000_000,
      bedrooms: 5,
      bathrooms: 3,
      listing_type: 'rent',
      building_type: 'villa',
      main_pic: 'https://img.example/up1.jpg',
      pics: ['https://img.example/up2.jpg', 'https://img.example/up3.jpg'],
    });
  });

  test('a picture that fails stops the create: it is named with the reason, nothing is sent', async () => {
    const missing = path.join(directory, 'gone.jpg');
    const result = await repo.createListing({
      ...base,
      image: picture('main.jpg'),
      additionalImages: [missing, picture('b.jpg')],
    });
    // Places count from 1 with the main picture included, so the first extra is photo 2. Only the
    // main picture was uploaded before the failure.
    expect(result).toEqual({
      state: false,
      message: `Failed to upload photo 2 of 3: File not found: ${missing}`,
    });
    // The third was never tried: the owner fixes the list and sends it again.
    expect(uploads).toBe(1);
    expect(apiRequests()).toEqual([]);
  });

  test('the status chosen travels as "is_online"; without one nothing is said', async () => {
    backend.route('POST', '/api/create-listing/', { body: { id: 79 } });
    await repo.createListing({ ...base, image: 'assets/x.jpg', isOnline: false });
    await repo.createListing({ ...base, image: 'assets/x.jpg' });
    // Leaving the key out differs from sending false: the first request asks for an offline
    // listing, the second leaves the status to the backend.
    const [offline, unsaid] = apiRequests();
    expect(offline.body).toMatchObject({ is_online: false });
    expect(unsaid.body).not.toHaveProperty('is_online');
  });

  // A refusal passes the backend's own text on. A success status is not enough by itself: without
  // an "id" in the reply, the create counts as failed.
  test.each([
    [
      'a backend failure is returned unchanged',
      { status: 400, body: { detail: 'Title too short' } },
      'Title too short',
    ],
    ['a reply without "id"', { body: { ok: true } }, 'Unexpected response from server'],
  ])('%s', async (_, reply, message) => {
    backend.route('POST', '/api/create-listing/', reply);
    expect(await repo.createListing({ ...base, image: 'assets/x.jpg' })).toMatchObject({
      state: false,
      message,
    });
  });
});

describe('editListing', () => {
  const base = {
    id: 42,
    title: 'F4 Oran',
    description: 'Refait à neuf',
    price: 9_500_000,
    location: 'Oran',
    bedrooms: 4,
    bathrooms: 2,
    classification: 'For Sale',
    propertyType: 'APARTMENT',
  };

  // The usual successful reply, routed again for each test because the backend is new; a test that
  // needs another reply routes over it.
  beforeEach(() => backend.route('PUT', '/api/edit-listing/42', { body: { id: 42 } }));

  test('new local extras beside an "http" main picture are uploaded and sent in their places', async () => {
    // Pictures that already have an "http" address are sent back untouched. Only new.jpg is
    // uploaded, and its URL takes the same middle place in the list: a.jpg, up1.jpg, b.jpg.
    const result = await repo.editListing({
      ...base,
      image: 'https://img.example/main.jpg',
      additionalImages: [
        'https://img.example/a.jpg',
        picture('new.jpg'),
        'https://img.example/b.jpg',
      ],
      latitude: 35.7,
      longitude: -0.63,
    });
    expect(result).toEqual({ state: true, message: 'Listing updated successfully' });
    expect(uploads).toBe(1);
    expect(apiRequests()[0].body).toEqual({
      title: 'F4 Oran',
      description: 'Refait à neuf',
      price: 9_500_000,
      bedrooms: 4,
      bathrooms: 2,
      listing_type: 'sale',
      building_type: 'apartment',
      main_pic: 'https://img.example/main.jpg',
      pics: [
        'https://img.example/a.jpg',
        'https://img.example/up1.jpg',
        'https://img.example/b.jpg',
      ],
      address: 'Oran',
      latitude: 35.7,
      longitude: -0.63,
    });
  });

  test('a new local main picture is uploaded and the pictures already online are kept', async () => {
    await repo.editListing({
      ...base,
      image: picture('main.jpg'),
      additionalImages: ['https://img.example/a.jpg', picture('c.jpg')],
    });
    // Two uploads for three pictures: main.jpg becomes up1 and c.jpg up2, while a.jpg keeps its
    // address and its place before c.jpg.
    expect(uploads).toBe(2);
    expect(apiRequests()[0].body).toMatchObject({
      main_pic: 'https://img.example/up1.jpg',
      pics: ['https://img.example/a.jpg', 'https://img.example/up2.jpg'],
    });
  });

  // Null and an empty list mean different things for the extras. Null leaves "pics" out, so the
  // stored pictures stay; an empty list is sent as such and removes them. A main picture that is
  // null or an "assets/" path is left out in the same way.
  test.each([
    ['an "assets/" main and no extras keep both', 'assets/sample.jpg', null, {}],
    ['no main and no extras keep both', null, null, {}],
    ['an empty extras list removes the extras', 'https://img.example/m.jpg', [], { pics: [] }],
  ])('%s', async (_, image, additionalImages, sent) => {
    await repo.editListing({ ...base, image, additionalImages });
    const body = apiRequests()[0].body as Record<string, unknown>;
    // An undefined expected value stands for a key that was not sent. The row's own expectation is
    // spread last so that it can override the undefined "pics".
    expect({ main_pic: body.main_pic, pics: body.pics }).toEqual({
      main_pic: image?.startsWith('http') ? image : undefined,
      pics: undefined,
      ...sent,
    });
  });

  test('a picture that fails stops the edit with its place in the list', async () => {
    const missing = path.join(directory, 'gone.jpg');
    const result = await repo.editListing({
      ...base,
      image: 'https://img.example/main.jpg',
      additionalImages: [missing],
    });
    // The total covers the whole list, not just the pictures to upload: the main one is already
    // online, yet the failing extra is photo 2 of 2.
    expect(result).toEqual({
      state: false,
      message: `Failed to upload photo 2 of 2: File not found: ${missing}`,
    });
    expect(apiRequests()).toEqual([]);
  });

  test('a reply without "id" is unexpected', async () => {
    backend.route('PUT', '/api/edit-listing/42', { body: {} });
    expect(await repo.editListing({ ...base, image: null, additionalImages: null })).toEqual({
      state: false,
      message: 'Unexpected response from server',
    });
  });
});

describe('a draft', () => {
  const form = {
    title: 'Villa Tipaza',
    description: 'Vue mer',
    price: 25_000_000,
    location: 'Tipaza',
    bedrooms: 5,
    bathrooms: 3,
    classification: 'For Rent',
    propertyType: 'Villa',
  };
  const sendAgain = { status: 503, body: { detail: 'Service unavailable' } };

  /** The backend refuses the first send of the route and takes the second. */
  const refuseFirst = (method: string, route: string, taken: { status: number }) => {
    // The count belongs to this call, so each test row starts again with a refusal.
    let sends = 0;
    backend.route(method, route, () =>
      ++sends === 1 ? sendAgain : { ...taken, body: { id: 42 } },
    );
  };

  test.each([
    [
      'a create',
      () => refuseFirst('POST', '/api/create-listing/', { status: 201 }),
      (draft: ListingDraft, main: string, extra: string) =>
        repo.createListing({ ...form, image: main, additionalImages: [extra], draft }),
    ],
    [
      'an edit',
      () => refuseFirst('PUT', '/api/edit-listing/42', { status: 200 }),
      (draft: ListingDraft, main: string, extra: string) =>
        repo.editListing({ ...form, id: 42, image: main, additionalImages: [extra], draft }),
    ],
  ])(
    'a %s refused by the backend is sent again without uploading again',
    async (_, routes, send) => {
      routes();
      // Both sends share this draft, which remembers the URLs of the photos already uploaded. With
      // a new draft for the second send, the count below would be 4 instead of 2.
      const draft = new ListingDraft();
      const [main, extra] = [picture('main.jpg'), picture('extra.jpg')];
      expect((await send(draft, main, extra)).state).toBe(false);
      expect((await send(draft, main, extra)).state).toBe(true);
      expect(uploads).toBe(2);
      const [refused, taken] = apiRequests().map((request) => request.body);
      // The repeated body must match the refused one exactly, so the remembered URLs also keep
      // their places.
      expect(taken).toEqual(refused);
    },
  );

  test('a retry after a photo failed uploads only the photos not online yet', async () => {
    backend.route('POST', '/api/create-listing/', { status: 201, body: { id: 43 } });
    const draft = new ListingDraft();
    const missing = path.join(directory, 'late.jpg');
    // The draft is part of this object, so the retry, which spreads it, carries the same draft.
    // The first attempt uploads main.jpg and then stops at the missing extra.
    const listing = { ...form, image: picture('main.jpg'), additionalImages: [missing], draft };
    const progress: UploadProgressReport[] = [];
    expect((await repo.createListing(listing)).state).toBe(false);

    // The file now exists at the same path, so the retry uploads only this one, as up2.jpg. That
    // makes two uploads over both attempts.
    fs.writeFileSync(missing, 'jpeg');
    const result = await repo.createListing({
      ...listing,
      onUploadProgress: (report) => progress.push(report),
    });
    expect(result.state).toBe(true);
    expect(uploads).toBe(2);
    // Index 0 is the retry's request, because the first attempt stopped before sending a create.
    expect(apiRequests()[0].body).toMatchObject({
      main_pic: 'https://img.example/up1.jpg',
      pics: ['https://img.example/up2.jpg'],
    });
    // The photo already online shows as sent at once.
    expect(progress[0]).toEqual({ index: 0, total: 2, fraction: 1 });
  });

  test('a create keeps its key while its content stays, and gets a new one when it changes', async () => {
    // Each send is refused, so no create ever succeeds and the keys depend only on the draft and
    // the content.
    backend.route('POST', '/api/create-listing/', sendAgain);
    const keys: string[] = [];
    // The fourth argument is called with the key of a create and returns the client that sends it.
    // This one notes the key and hands back the ordinary client, so the list follows the order of
    // the sends.
    const keyed = new RemoteListingRepository(
      sendingApi,
      sendingCloudinary,
      { access: 'signed-in' },
      (key) => {
        keys.push(key);
        return sendingApi;
      },
    );
    const draft = new ListingDraft();
    // Both files are made once and keep their paths, so a repeated listing has the same content as
    // before.
    const [main, extra] = [picture('main.jpg'), picture('extra.jpg')];
    const first = { ...form, image: main, draft };
    // Six sends in turn: the original, the same again, a new title, an added photo, the original
    // once more, and the original content with another draft. The fifth shows that going back to
    // earlier content brings back its key, so the key follows the content and not the number of
    // attempts. The sixth shows that the same content in another form still gets a key of its own.
    for (const listing of [
      first,
      first,
      { ...first, title: 'Villa à Tipaza' },
      { ...first, additionalImages: [extra] },
      first,
      { ...first, draft: new ListingDraft() },
    ]) {
      await keyed.createListing(listing);
    }
    const [original, retry, retitled, morePhotos, back, otherForm] = keys;
    expect(retry).toBe(original);
    // A size of 4 means that no two of these keys are equal.
    expect(new Set([original, retitled, morePhotos, otherForm]).size).toBe(4);
    expect(back).toBe(original);
    expect(original).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  });
});

describe('small writes', () => {
  // The rows show which replies count as success. Deleting, saving and unsaving accept a 204
  // without a body, but the toggle needs a body and reports a failure without one. An "error" key
  // means failure even when its value is null, and the default text then replaces the missing
  // reason. A "message" from the backend wins over the default success text.
  test.each([
    [
      'delete answered 204',
      'DELETE',
      '/api/edit-listing/5',
      { status: 204 },
      () => repo.deleteListing(5),
      true,
      'Listing deleted successfully',
    ],
    [
      'delete answered 403',
      'DELETE',
      '/api/edit-listing/5',
      { status: 403, body: { detail: 'Not your listing' } },
      () => repo.deleteListing(5),
      false,
      'Not your listing',
    ],
    [
      'toggle with a message',
      'POST',
      '/api/toggle_active_listing/5',
      { body: { message: 'Listing is now offline' } },
      () => repo.toggleActiveListing(5),
      true,
      'Listing is now offline',
    ],
    [
      'toggle without a message',
      'POST',
      '/api/toggle_active_listing/5',
      { body: { is_online: false } },
      () => repo.toggleActiveListing(5),
      true,
      'Listing status updated',
    ],
    [
      'toggle with an error',
      'POST',
      '/api/toggle_active_listing/5',
      { body: { error: 'Boost running' } },
      () => repo.toggleActiveListing(5),
      false,
      'Boost running',
    ],
    [
      'toggle with a null error',
      'POST',
      '/api/toggle_active_listing/5',
      { body: { error: null } },
      () => repo.toggleActiveListing(5),
      false,
      'Failed to toggle listing',
    ],
    [
      'toggle with an empty body',
      'POST',
      '/api/toggle_active_listing/5',
      { status: 204 },
      () => repo.toggleActiveListing(5),
      false,
      'Failed to toggle listing status: Exception: Unexpected response from server',
    ],
    [
      'save with a message',
      'GET',
      '/api/save_listing/5',
      { body: { message: 'Saved!' } },
      () => repo.saveListing(5),
      true,
      'Saved!',
    ],
    [
      'save answered 204',
      'GET',
      '/api/save_listing/5',
      { status: 204 },
      () => repo.saveListing(5),
      true,
      'Listing saved successfully',
    ],
    [
      'save with an error',
      'GET',
      '/api/save_listing/5',
      { body: { error: 'Own listing' } },
      () => repo.saveListing(5),
      false,
      'Own listing',
    ],
    [
      'unsave answered 204',
      'DELETE',
      '/api/save_listing/5',
      { status: 204 },
      () => repo.unsaveListing(5),
      true,
      'Listing unsaved successfully',
    ],
    [
      'unsave failing',
      'DELETE',
      '/api/save_listing/5',
      { status: 500, body: '' },
      () => repo.unsaveListing(5),
      false,
      'Request failed (500)',
    ],
  ])('%s', async (_, method, endpoint, reply, call, state, message) => {
    backend.route(method, endpoint, reply);
    expect(await call()).toMatchObject({ state, message });
    // The method is checked along with the path because saving and unsaving share one path and
    // differ only in GET and DELETE.
    expect(backend.requests).toEqual([expect.objectContaining({ method, path: endpoint })]);
  });

  test('the toggle sends an empty JSON object', async () => {
    backend.route('POST', '/api/toggle_active_listing/9', { body: {} });
    await repo.toggleActiveListing(9);
    expect(backend.requests[0].body).toEqual({});
  });
});

describe('against the reference backend, signed in as a seeded owner', () => {
  let server: ReferenceBackend;
  let api: LokavoApiService;
  let remote: RemoteListingRepository;
  let ownerId: number;
  let registry: ServiceRegistry;

  // Set up once for the whole group, as each test needs the same running server and signed-in
  // account. The services come from the app's own registration, so the wiring is tested as well.
  // The time limit is raised to 60 seconds for the start of the server.
  beforeAll(async () => {
    server = await startReferenceBackend();
    registry = new ServiceRegistry();
    SetupRepositories(registry, testEnvironment(server.url));
    // The session must be initialised before the login, and the login must succeed before the
    // owner's listings can be read below.
    await registry.get(Tokens.AuthManager).init();
    const account = registry.get(Tokens.AuthRepositoryFactory)();
    expect((await account.login('amina@lokavo.test', 'Lokavo2026!')).state).toBe(true);
    api = registry.get(Tokens.LokavoApiService);
    remote = registry.get(Tokens.RemoteListingRepository);
    // Takes the account's id from its first active listing, so the seed must give this owner at
    // least one. It is used later to tell the owner's listings from those of others.
    ownerId = (await remote.getUserListings()).active[0].ownerId ?? -1;
  }, 60_000);

  afterAll(() => server.stop());

  /** A real picture the image host accepts. */
  const png = (name: string) => {
    // Unlike the canned upload route, this host examines the content, so the bytes must be a
    // properly encoded PNG.
    const image = new PNG({ width: 4, height: 3 });
    image.data.fill(180);
    const file = path.join(directory, name);
    fs.writeFileSync(file, PNG.sync.write(image));
    return file;
  };
  const listingForm = {
    title: 'F3 lumineux à Hydra',
    description: 'Trois pièces, balcon, vue dégagée sur la baie.',
    price: 21_500_000,
    location: 'Hydra, Alger',
    bedrooms: 2,
    bathrooms: 1,
    classification: 'For Sale',
    propertyType: 'Apartment',
  };
  // Reads both groups, since a listing created offline appears only among the inactive ones.
  const mine = async () => {
    const lists = await remote.getUserListings();
    return [...lists.active, ...lists.inactive];
  };

  test('three pictures upload in order with their progress, and the listing reads back with them', async () => {
    const progress: UploadProgressReport[] = [];
    const result = await remote.createListing({
      ...listingForm,
      image: png('main.png'),
      additionalImages: [png('two.png'), png('three.png')],
      isOnline: false,
      onUploadProgress: (report) => progress.push(report),
    });
    expect(result).toEqual({ state: true, message: 'Listing created successfully' });

    expect(progress.every((report) => report.total === 3)).toBe(true);
    // Each picture goes from 0 to 1 before the next starts.
    const order = progress.map((report) => report.index);
    // The indexes must already be in rising order, so a report for picture 0 arriving after one
    // for picture 1 would fail. The default text sort is enough for the single digits 0 to 2.
    expect(order).toEqual([...order].sort());
    for (const index of [0, 1, 2]) {
      const fractions = progress.filter((r) => r.index === index).map((r) => r.fraction);
      expect(fractions[0]).toBe(0);
      expect(fractions.at(-1)).toBe(1);
      // Compared as numbers, because the default sort compares texts and can misplace very small
      // fractions written with an exponent.
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    }

    // The listing was created with isOnline false, so it is looked for among the inactive ones,
    // and by title because the create result carries no id.
    const created = (await remote.getUserListings()).inactive.find(
      (listing) => listing.title === listingForm.title,
    );
    if (created === undefined) throw new Error('the new listing is among the offline ones');
    const pictures = [created.mainPic, ...(created.pics ?? [])];
    expect(pictures).toHaveLength(3);
    for (const picture of pictures) {
      expect(picture).toMatch(new RegExp(`^${server.url}/media/uploads/listings/`));
      // Fetching each address shows that the stored picture can really be read, not only that its
      // URL looks right.
      expect((await fetch(picture)).headers.get('content-type')).toBe('image/png');
    }
    await remote.deleteListing(created.id);
  });

  test('a picture the host refuses stops the create with its reason; nothing is created', async () => {
    // The account already owns seeded listings, so the check compares counts instead of expecting
    // none.
    const before = (await mine()).length;
    const notes = path.join(directory, 'notes.png');
    // The name ends in .png but the content is text, so the refusal comes from the host reading
    // the file. The main picture before it is accepted, which makes this photo 2 of 3.
    fs.writeFileSync(notes, 'just some text, not a picture');
    const result = await remote.createListing({
      ...listingForm,
      image: png('main.png'),
      additionalImages: [notes, png('three.png')],
    });
    expect(result).toEqual({
      state: false,
      message: 'Failed to upload photo 2 of 3: Invalid image file',
    });
    expect(await mine()).toHaveLength(before);
  });

  test('an edit uploads a new extra beside the pictures online and moves the address', async () => {
    expect(
      (
        await remote.createListing({
          ...listingForm,
          title: 'Studio à Bab Ezzouar',
          image: png('main.png'),
          latitude: 36.72,
          longitude: 3.18,
        })
      ).state,
    ).toBe(true);
    // The create result holds only a state and a message, so the id needed for the edit has to be
    // found through the title.
    const listing = (await mine()).find((item) => item.title === 'Studio à Bab Ezzouar');
    if (listing === undefined) throw new Error('the studio was created');

    // The main picture is passed back as the URL it was read with, so only the extra is uploaded.
    // The price and the address change, and the title stays.
    const result = await remote.editListing({
      ...listingForm,
      id: listing.id,
      title: listing.title,
      price: 9_000_000,
      location: 'Kouba, Alger',
      image: listing.mainPic,
      additionalImages: [png('extra.png')],
    });
    expect(result).toEqual({ state: true, message: 'Listing updated successfully' });

    const edited = await remote.getListingById(listing.id);
    expect(edited).toMatchObject({
      price: 9_000_000,
      address: 'Kouba, Alger',
      mainPic: listing.mainPic,
    });
    // The listing was created without extras, so exactly one picture is expected here: the one
    // uploaded by the edit.
    expect(edited?.pics).toEqual([
      expect.stringMatching(new RegExp(`^${server.url}/media/uploads/listings/`)),
    ]);
    await remote.deleteListing(listing.id);
  });

  describe('a create whose answer was lost after the backend saved it', () => {
    /**
     * The app's keyed client, whose first answer to a create never arrives: the client's time
     * limit ends the send after the backend has saved the listing.
     */
    const losingFirstAnswer = (): KeyedClientFactory => {
      // Declared outside the returned factory because each send may get a client of its own. A
      // counter inside it would start again and lose the second answer too.
      let answered = 0;
      return (key) =>
        new LokavoApiService({
          authService: registry.get(Tokens.AuthService),
          baseUrl: server.url,
          timeoutMs: 1_000,
          // Adds the key to the headers the client already set, leaving the rest of the request as
          // it was.
          fetch: async (input, init) => {
            const headers = new Headers(init?.headers);
            headers.set('Idempotency-Key', key);
            // The real request completes first, so the backend has handled the create by the time
            // its answer is withheld.
            const response = await fetch(input, { ...init, headers });
            if (++answered > 1) return response;
            // This promise never resolves; it rejects only when the client's time limit aborts the
            // signal. Without the listener the first send would hang.
            return new Promise((_, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
            );
          },
        });
    };
    const titled = async (title: string) => (await mine()).filter((item) => item.title === title);

    test('sent again, it is answered with that listing: one listing, each photo uploaded once', async () => {
      const cloudinary = registry.get(Tokens.CloudinaryService);
      // A spy without a replacement still calls the real method, so the photos are uploaded and
      // merely counted.
      const uploadsMade = jest.spyOn(cloudinary, 'uploadListingImage');
      const keyed = new RemoteListingRepository(
        api,
        cloudinary,
        registry.get(Tokens.AuthManager),
        losingFirstAnswer(),
      );
      const listing = {
        ...listingForm,
        title: 'Duplex à Chéraga',
        image: png('main.png'),
        additionalImages: [png('two.png')],
        draft: new ListingDraft(),
      };
      // To the caller this is a plain failure, although the listing already exists on the backend.
      expect(await keyed.createListing(listing)).toEqual({
        state: false,
        message: 'Request timed out',
      });
      // The same draft and content give the same key, by which the backend recognises the create
      // and answers with the listing it saved instead of adding another.
      expect(await keyed.createListing(listing)).toEqual({
        state: true,
        message: 'Listing created successfully',
      });
      const created = await titled(listing.title);
      expect(created).toHaveLength(1);
      // Two photos over two sends: the second send took both URLs from the draft.
      expect(uploadsMade).toHaveBeenCalledTimes(2);
      await remote.deleteListing(created[0].id);
    });
  });

  test('a listing created with an area reads back with it; deleteListing removes it', async () => {
    // Posted through the API client directly, since createListing does not send an area.
    const created = await api.post(ApiConfig.createListing, {
      title: 'F2 rénové à El Mouradia',
      description: 'Deux pièces lumineuses, parquet neuf.',
      price: 12_800_000,
      bedrooms: 1,
      bathrooms: 1,
      listing_type: 'sale',
      building_type: 'apartment',
      address: 'El Mouradia, Alger',
      area: 68,
    });
    // Only the number 68 was sent; the backend itself adds the text form "68 m²" under "sqft".
    expect(created).toMatchObject({ area: 68, sqft: '68 m²' });
    // If the reply were not an object, the id would be NaN and the reads that follow would fail.
    const id = isJsonMap(created) ? Number(created.id) : NaN;
    expect(await api.get(ApiConfig.getListing(id))).toMatchObject({ area: 68, sqft: '68 m²' });
    expect(await remote.getListingById(id)).toMatchObject({ id, ownerId });

    // The client sends its JSON content type on this bodiless DELETE too.
    expect(await remote.deleteListing(id)).toEqual({
      state: true,
      message: 'Listing deleted successfully',
    });
    expect(await remote.getListingById(id)).toBeNull();
    // A null from getListingById can also mean that the read failed, so the owner's lists, which
    // throw on failure, confirm that the listing is gone.
    const mine = await remote.getUserListings();
    expect([...mine.active, ...mine.inactive].map((listing) => listing.id)).not.toContain(id);
  });

  test("another owner's listing is saved, then unsaved with unsaveListing", async () => {
    const recent = await remote.getRecentListings();
    // Picks a listing by its owner's id, so the test does not depend on particular ids in the
    // seed.
    const other = recent.find((listing) => listing.ownerId !== ownerId);
    if (other === undefined) throw new Error('the seed has listings of other owners');

    expect((await remote.saveListing(other.id)).state).toBe(true);
    expect(await remote.getSavedListingIds()).toContain(other.id);
    // The text is the backend's own message, not the repository's default "Listing unsaved
    // successfully", which is used for a reply without a body.
    expect(await remote.unsaveListing(other.id)).toEqual({
      state: true,
      message: 'Listing removed from saved listings',
    });
    expect(await remote.getSavedListingIds()).not.toContain(other.id);
  });
});
