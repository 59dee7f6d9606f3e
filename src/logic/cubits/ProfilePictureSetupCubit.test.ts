/*
 * Drives the picture-setup cubit through picking, skipping, uploading and clearing, with an
 * uploader whose answers are scripted in advance. `setup` joins the cubit, that uploader and a
 * session signal, and records what the cubit publishes, so a test can check the final state, the
 * order of states and the arguments that reached the uploader. The recording starts after
 * construction, so the initial state is not part of it.
 */
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { CloudinaryUploadResult } from '../../core/services/CloudinaryService';
import type { UploadProgress } from '../../core/services/uploadSender';
import { ProfilePictureSetupCubit, type ProfilePictureUploader } from './ProfilePictureSetupCubit';
import type { ProfilePictureSetupState } from './ProfilePictureSetupState';

const photo = { uri: 'blob:http://app/photo-1', mimeType: 'image/png' };

/** Answers each upload with the next result, or throws it when it is an Error. */
function uploaderOf(...answers: (CloudinaryUploadResult | Error)[]) {
  const calls: { path: string; onProgress?: UploadProgress }[] = [];
  const uploader: ProfilePictureUploader = {
    async uploadProfilePicture(path, options = {}) {
      calls.push({ path, onProgress: options.onProgress });
      const answer = answers.shift();
      // A used-up queue yields undefined and rejects with "no answer", so an upload the test did
      // not plan for shows up as a failure outcome instead of passing as a success.
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer');
      return answer;
    },
  };
  return { uploader, calls };
}

function setup(...answers: (CloudinaryUploadResult | Error)[]) {
  const { uploader, calls } = uploaderOf(...answers);
  const signal = new SessionEndedSignal();
  const cubit = new ProfilePictureSetupCubit(uploader, signal);
  const published: ProfilePictureSetupState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, calls, signal, published };
}

/**
 * Copies the fields into a plain object, so comparisons see the data without the class instance
 * around it.
 */
const fields = (state: ProfilePictureSetupState) => ({ ...state });

describe('ProfilePictureSetupCubit', () => {
  test('picking sets the file and shows it; skipping keeps the file but hides it', () => {
    const { cubit } = setup();
    cubit.setImage(photo);
    expect(fields(cubit.state)).toMatchObject({ imageFile: photo, hasImage: true });
    cubit.skipProfilePicture();
    // `uploadComplete` together with a null URL is how a skipped step looks, so the flag alone
    // does not prove that a picture was uploaded.
    expect(fields(cubit.state)).toMatchObject({
      imageFile: photo,
      hasImage: false,
      uploadComplete: true,
      uploadedImageUrl: null,
    });
  });

  test('without a picture nothing is uploaded or published', async () => {
    const { cubit, calls, published } = setup();
    // Null means that nothing was tried. A failed try gives an object with an error instead, and
    // callers have to tell the two apart.
    expect(await cubit.uploadProfilePicture()).toBeNull();
    expect(calls).toHaveLength(0);
    expect(published).toHaveLength(0);
  });

  test('a successful upload locks while it runs, then completes with the URL', async () => {
    const { cubit, calls, published } = setup(
      new CloudinaryUploadResult(true, 'https://host/profiles/a.png'),
    );
    cubit.setImage(photo);
    const onProgress = jest.fn();
    const outcome = await cubit.uploadProfilePicture({ onProgress });
    expect(outcome).toEqual({ url: 'https://host/profiles/a.png', error: null });
    expect(calls).toEqual([{ path: photo.uri, onProgress }]);
    // One pair for each emit: the pick, the lock, the outcome. The lock is released in the same
    // emit that sets completion, so no state shows both as false after the upload began.
    expect(published.map((s) => [s.isUploading, s.uploadComplete])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    expect(cubit.state.uploadedImageUrl).toBe('https://host/profiles/a.png');
  });

  // Each row holds a label, the uploader's answer and the expected error. A success without a URL
  // carries no error text, so the fallback "Upload failed" applies; a thrown error passes through
  // `String`, which adds the "Error: " prefix.
  test.each<[string, CloudinaryUploadResult | Error, string]>([
    [
      'refused as no image',
      new CloudinaryUploadResult(false, null, 'Invalid image file'),
      'Invalid image file',
    ],
    [
      'refused as too large',
      new CloudinaryUploadResult(false, null, 'File size too large. Maximum is 10 MB'),
      'File size too large. Maximum is 10 MB',
    ],
    ['answered without a URL', new CloudinaryUploadResult(true, null), 'Upload failed'],
    ['thrown', new Error('socket closed'), 'Error: socket closed'],
  ])('an upload %s keeps the picture for another try and tells why', async (_l, answer, error) => {
    const { cubit } = setup(answer);
    cubit.setImage(photo);
    expect(await cubit.uploadProfilePicture()).toEqual({ url: null, error });
    expect(fields(cubit.state)).toEqual({
      imageFile: photo,
      hasImage: true,
      isUploading: false,
      uploadComplete: false,
      uploadedImageUrl: null,
    });
  });

  // `copyWith` reads null as "keep", so clearing the file and the URL takes a whole new state.
  // Both routes must end there: the direct call, and the signal the cubit subscribed to in its
  // constructor.
  test.each([
    ['reset (a new visit of the screen)', (c: ProfilePictureSetupCubit) => c.reset()],
    ['the end of the session', (_c: ProfilePictureSetupCubit, s: SessionEndedSignal) => s.notify()],
  ])('%s forgets the previous picture and outcome', async (_label, clear) => {
    const { cubit, signal } = setup(
      new CloudinaryUploadResult(true, 'https://host/profiles/a.png'),
    );
    cubit.setImage(photo);
    await cubit.uploadProfilePicture();
    clear(cubit, signal);
    expect(fields(cubit.state)).toEqual({
      imageFile: null,
      hasImage: false,
      isUploading: false,
      uploadComplete: false,
      uploadedImageUrl: null,
    });
  });
});
