/*
 * Exercises the create-listing form from typed text and picked photos through to the parameters
 * the fake repository receives. `open` renders the form with fresh holders and a scripted picker,
 * `fill` and `pickFromGallery` supply the input, and `submit` presses the button. A test scripts
 * the outcome of the write through `repo.ownerWrite`, then checks the navigation calls, the
 * current notice and the recorded `createListing` calls. Navigation is replaced by spies, so the
 * form stays mounted after a success.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import type { CreateListingParams } from '../../core/repositories/ListingRepository';
import { FakeImagePicker } from '../../platform/testing/fakeImagePicker';
import { CreateListingScreen } from './CreateListingScreen';
import {
  formHolders,
  photo,
  pickFromGallery,
  renderForm,
  stripPhotos,
} from './form/testing/formHarness';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  // By default the owner's listings lie below the form, the case in which a success pops back to
  // them.
  jest.spyOn(navigator, 'routeNameBelow').mockReturnValue('/my-listings');
  jest.spyOn(navigator, 'pushReplacementNamed').mockImplementation(() => undefined);
});
afterEach(() => {
  // The notices live in a shared module object, so one left over would be read by the next test.
  // `act` covers mounted components that react to the removal.
  act(() => notices.removeAll());
  jest.restoreAllMocks();
});

/**
 * Reads the shared notice state and not the rendered text; it is undefined when no notice is
 * current.
 */
const notice = () => notices.state.current?.message;

/**
 * Fills the six text fields with valid values and leaves the photos, classification, type and
 * status alone, so a test can change just the part it is about.
 */
function fill({ price = '250 000' } = {}) {
  fireEvent.changeText(screen.getByTestId('listing-title'), 'Villa Tipaza');
  fireEvent.changeText(screen.getByTestId('listing-description'), 'Vue mer, jardin et piscine.');
  fireEvent.changeText(screen.getByTestId('listing-price'), price);
  fireEvent.changeText(screen.getByTestId('listing-bedrooms'), '4');
  fireEvent.changeText(screen.getByTestId('listing-bathrooms'), '2');
  fireEvent.changeText(screen.getByTestId('listing-location'), 'Tipaza');
}

/**
 * Each argument given to the fake picker is its answer to one request, in order: a list of photos,
 * null for a cancel, or an error. `ownerWrite` can still be set after this call, since it is
 * needed only when something is sent.
 */
function open(picker = new FakeImagePicker(), language = 'en') {
  const holders = formHolders();
  renderForm(<CreateListingScreen picker={picker} />, holders.registry, { language });
  return { ...holders, picker };
}

const submit = () => fireEvent.press(screen.getByTestId('create-listing-submit'));

test('a signed-out visitor is sent to log in and sees no form', () => {
  renderForm(<CreateListingScreen picker={new FakeImagePicker()} />, formHolders().registry, {
    signedIn: false,
  });
  // The rendering harness signs the visitor out, so the redirect has to happen on opening, with no
  // press needed.
  expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/login');
  expect(screen.queryByTestId('create-listing-submit')).toBeNull();
});

describe('validation on submit', () => {
  test('empty fields show their messages and nothing is sent', async () => {
    const { repo } = open();
    // Nothing has been submitted yet, so an untouched form must not show errors.
    expect(screen.queryByText('Please enter a property title')).toBeNull();
    submit();
    for (const message of [
      'Please enter a property title',
      'Please enter a description',
      'Please enter a price',
      'Please enter number of bedrooms',
      'Please enter number of bathrooms',
      'Please enter a location',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // Checked after the messages have appeared, when validation has finished and a wrong send
    // would have been recorded.
    expect(repo.callsOf('createListing')).toEqual([]);
  });

  test('valid fields without a photo ask for one and send nothing', () => {
    const { repo } = open();
    fill();
    submit();
    // Read straight after the press with no wait: the photo check answers within the press itself.
    expect(notice()).toBe('Please add at least one photo');
    expect(repo.callsOf('createListing')).toEqual([]);
  });

  // The backend keeps a main picture and 30 more: past that it refuses the listing, once every
  // picture has been uploaded.
  test('more photos than a listing keeps are refused before any is sent, and all stay', async () => {
    // One more than the limit: 32 photos against a main picture plus 30 others.
    const many = Array.from({ length: 32 }, (_, at) => photo(`p${at}`));
    const { repo } = open(new FakeImagePicker(many));
    fill();
    await pickFromGallery(32);
    submit();
    expect(notice()).toBe('A listing can have at most 31 photos');
    expect(repo.callsOf('createListing')).toEqual([]);
    expect(stripPhotos()).toHaveLength(32);
  });
});

describe('photos', () => {
  test('two gallery picks append both batches; removing the first moves the "Main" badge', async () => {
    const picker = new FakeImagePicker([photo('a'), photo('b')], [photo('c')]);
    open(picker);
    expect(screen.getByText('Add Photos')).toBeTruthy();
    await pickFromGallery(2);
    expect(screen.getByText('Add More Photos')).toBeTruthy();
    // The number passed is the running total, 2 + 1 = 3, and not the size of the second batch.
    await pickFromGallery(3);
    // One entry per pick: both ask for the same size and quality limits.
    expect(picker.batchRequests).toEqual([
      { maxWidth: 1920, maxHeight: 1080, quality: 0.85 },
      { maxWidth: 1920, maxHeight: 1080, quality: 0.85 },
    ]);
    expect(within(stripPhotos()[0]).getByText('Main')).toBeTruthy();

    // The labels count from 1, while the strip is indexed from 0.
    fireEvent.press(screen.getByLabelText('Remove photo 1'));
    await waitFor(() => expect(stripPhotos()).toHaveLength(2));
    // The badge belongs to the first position and not to a particular photo, so the next photo
    // takes it over.
    expect(within(stripPhotos()[0]).getByText('Main')).toBeTruthy();
    expect(within(stripPhotos()[1]).queryByText('Main')).toBeNull();
  });

  // An error and a cancel both leave the strip empty, but only the error raises a notice, which
  // carries its message.
  test.each([
    { name: 'a refused camera', answer: new Error('Camera permission denied') },
    { name: 'a cancelled camera', answer: null },
  ])('$name adds nothing', async ({ answer }) => {
    open(new FakeImagePicker(answer));
    fireEvent.press(screen.getByTestId('add-photo'));
    fireEvent.press(await screen.findByText('Take a Photo'));
    // Lets the picker's promise settle first; otherwise the checks for an empty strip and no
    // notice could pass too early.
    await act(async () => undefined);
    expect(notice()).toBe(answer ? 'Failed to pick image: Camera permission denied' : undefined);
    expect(stripPhotos()).toHaveLength(0);
  });

  test('without a camera the sheet offers the gallery only', async () => {
    const picker = new FakeImagePicker();
    // Set before the render, so the form finds no camera from the start.
    picker.camera = false;
    open(picker);
    // Lets asynchronous work begun on opening settle before the sheet is opened.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('add-photo'));
    expect(await screen.findByText('Choose from Gallery')).toBeTruthy();
    expect(screen.queryByText('Take a Photo')).toBeNull();
  });
});

describe('submitting', () => {
  test('the values go to the holder; its own success closes the form with the notice', async () => {
    const { repo } = open(new FakeImagePicker([photo('a'), photo('b'), photo('c')]));
    // This message is the repository's own. The notice expected below is worded differently, which
    // shows that the form supplies its own text.
    repo.ownerWrite = async () => ReturnResult.success('Listing created successfully');
    fill();
    fireEvent.press(screen.getByTestId('listing-classification-For Rent'));
    fireEvent.press(screen.getByTestId('listing-status-Offline'));
    await pickFromGallery(3);
    submit();

    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(notice()).toBe('Listing Created Successfully!');
    const [params] = repo.callsOf('createListing') as CreateListingParams[];
    // The typed "250 000" arrives as the number 250000. The first photo becomes the main image and
    // the rest follow in the order picked. The property type was not touched, so Apartment is the
    // form's default, and a location that was only typed leaves both coordinates null.
    expect(params).toMatchObject({
      title: 'Villa Tipaza',
      price: 250_000,
      bedrooms: 4,
      bathrooms: 2,
      location: 'Tipaza',
      classification: 'For Rent',
      propertyType: 'Apartment',
      image: 'file:///a.jpg',
      additionalImages: ['file:///b.jpg', 'file:///c.jpg'],
      latitude: null,
      longitude: null,
      isOnline: false,
    });
  });

  test('in Arabic, numbers typed with Arabic digits and separators are sent as their values', async () => {
    const { repo } = open(new FakeImagePicker([photo('a')]), 'ar');
    repo.ownerWrite = async () => ReturnResult.success('Listing created successfully');
    // The Arabic thousands separators are dropped and the Arabic decimal separator is kept as the
    // decimal point, which gives 1250000.5.
    fill({ price: '١٬٢٥٠٬٠٠٠٫٥' });
    fireEvent.changeText(screen.getByTestId('listing-bedrooms'), '٤');
    await pickFromGallery(1);
    submit();

    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(repo.callsOf('createListing')[0]).toMatchObject({ price: 1_250_000.5, bedrooms: 4 });
  });

  // With no page below, or just the splash, popping would not bring the owner to a useful page, so
  // the form is replaced instead.
  test.each([
    ['nothing', undefined],
    ['only the splash screen', '/landing'],
  ])(
    "opened from its address with %s below, success goes on to the owner's listings",
    async (_case, below) => {
      // The method is already spied on, so this overrides the answer given in `beforeEach`.
      jest.spyOn(navigator, 'routeNameBelow').mockReturnValue(below);
      const { repo } = open(new FakeImagePicker([photo('a')]));
      repo.ownerWrite = async () => ReturnResult.success('Listing created successfully');
      fill();
      await pickFromGallery(1);
      submit();
      await waitFor(() =>
        expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/my-listings'),
      );
      expect(navigator.pop).not.toHaveBeenCalled();
    },
  );

  test("another write's success while the form is open neither closes it nor congratulates", async () => {
    const { repo, myListings } = open();
    repo.ownerWrite = async () => ReturnResult.success('Listing status updated');
    // The form and the status toggle share this holder, so a success of the toggle reaches the
    // open form too.
    await act(async () => {
      await myListings.toggleActiveListing(3);
    });
    // Confirms that the holder did reach its success state; without this the two checks below
    // could pass because nothing had happened.
    expect(myListings.state.state).toBe('done');
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(notice()).toBeUndefined();
  });

  test('a failed picture keeps every value and photo, names the picture, and a retry sends again', async () => {
    const { repo } = open(new FakeImagePicker([photo('a'), photo('b')]));
    const failure = 'Failed to upload photo 2 of 2: Invalid image file';
    // The failure text is passed on unchanged, and it is expected both as the notice and on the
    // screen.
    repo.ownerWrite = async () => ReturnResult.failure(failure);
    fill();
    await pickFromGallery(2);
    submit();

    await waitFor(() => expect(notice()).toBe(failure));
    expect(screen.getByText(failure)).toBeTruthy();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-title').props.value).toBe('Villa Tipaza');
    expect(stripPhotos()).toHaveLength(2);

    // Changes the answer for the same mounted form, so the retry runs with the values and photos
    // it has kept.
    repo.ownerWrite = async () => ReturnResult.success('Listing created successfully');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1600));
    });
    submit();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    const [first, retry] = repo.callsOf('createListing') as CreateListingParams[];
    // The retry shares the first send's draft: its uploads and its key.
    expect(retry.draft).toBe(first.draft);
  });

  test('a form opened again after one was left sends with a draft of its own', async () => {
    // Both forms use this one set of holders, so a draft kept by the holders instead of the form
    // would show up as the same object twice.
    const holders = formHolders();
    holders.repo.ownerWrite = async () => ReturnResult.failure('Request timed out');
    const sendOnce = async () => {
      fill();
      await pickFromGallery(1);
      submit();
      await waitFor(() => expect(notice()).toBe('Request timed out'));
    };
    // Each form gets its own picker, so each has a photo to hand out.
    const picker = () => new FakeImagePicker([photo('a')]);
    const left = renderForm(<CreateListingScreen picker={picker()} />, holders.registry);
    await sendOnce();
    // The first form is removed before the second is rendered, so lookups by test id find a single
    // form.
    left.unmount();
    renderForm(<CreateListingScreen picker={picker()} />, holders.registry);
    await sendOnce();

    const [first, afresh] = holders.repo.callsOf('createListing') as CreateListingParams[];
    // Needed beside the next check: a missing draft would also differ from the first one.
    expect(afresh.draft).toBeDefined();
    expect(afresh.draft).not.toBe(first.draft);
  });

  test('each picture shows how far its upload has gone while the form waits', async () => {
    const { repo } = open(new FakeImagePicker([photo('a'), photo('b')]));
    // Holds the resolver of the pending write, so the test chooses when the upload ends. The empty
    // function stands in until the write is made.
    let finish: (result: ReturnResult) => void = () => undefined;
    repo.ownerWrite = (_, args) => {
      const { onUploadProgress } = args as CreateListingParams;
      // The index counts from 0, so these reports mean that the first photo is complete and the
      // second is at 40 %.
      onUploadProgress?.({ index: 0, total: 2, fraction: 1 });
      onUploadProgress?.({ index: 1, total: 2, fraction: 0.4 });
      // Left unresolved, this keeps the form in its waiting state while the bars are inspected.
      return new Promise((resolve) => (finish = resolve));
    };
    fill();
    await pickFromGallery(2);
    submit();

    expect(await screen.findByText('Please wait...')).toBeTruthy();
    // The fraction 0.4 is shown to accessibility as a percentage, 40.
    await waitFor(() =>
      expect(within(stripPhotos()[1]).getByRole('progressbar').props.accessibilityValue).toEqual(
        expect.objectContaining({ now: 40 }),
      ),
    );
    // A photo at fraction 1 has no bar, even though the write as a whole is still pending.
    expect(within(stripPhotos()[0]).queryByRole('progressbar')).toBeNull();
    // A failure also ends the waiting state, so the unfinished bar must not stay at 40 %.
    await act(async () => finish(ReturnResult.failure('Failed to upload photo 2 of 2: Timeout')));
    expect(within(stripPhotos()[1]).queryByRole('progressbar')).toBeNull();
  });
});
