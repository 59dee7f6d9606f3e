/*
 * Runs the save sequence without a screen: deps supplies steps that all succeed, each test
 * overrides the one it is about, and the checks read which steps ran, which notices were shown and
 * how the loading flag moved.
 */
import { notices } from '../../core/notices/notices';
import type { ProfileState } from '../../logic/cubits/ProfileCubit';
import { EditProfileHandler, type SaveChangesDeps } from './EditProfileHandler';

// Jest lifts this above the imports, so the handler's notices end up in the mock as well.
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

const done: ProfileState = {
  data: null,
  state: 'done',
  message: 'Profile updated successfully',
};

function deps(overrides: Partial<SaveChangesDeps> = {}) {
  // Keeps each value in order, so [true, false] means that loading was switched on once and then
  // off.
  const loading: boolean[] = [];
  // The form values have a blank at both ends to make trimming visible. Overrides are spread last
  // and so replace the defaults.
  const all: SaveChangesDeps = {
    validate: () => true,
    values: { email: ' amina@lokavo.test ', name: ' Amina ', phone: ' 0550123456 ' },
    updateProfile: jest.fn(async () => done),
    uploadPendingPicture: jest.fn(async () => true),
    setLoading: (value) => loading.push(value),
    isMounted: () => true,
    close: jest.fn(),
    ...overrides,
  };
  return { all, loading };
}

const shownMessages = () => jest.mocked(notices.show).mock.calls.map(([notice]) => notice.message);

// The mock is shared by the tests in this file; without clearing, shownMessages would also list
// earlier notices.
beforeEach(() => jest.mocked(notices.show).mockClear());

test('a valid form is sent trimmed, then the screen closes with the update message', async () => {
  const { all, loading } = deps();
  await EditProfileHandler.saveChanges(all);
  expect(all.updateProfile).toHaveBeenCalledWith('amina@lokavo.test', 'Amina', '0550123456');
  expect(all.close).toHaveBeenCalled();
  expect(shownMessages()).toEqual(['Profile updated successfully']);
  expect(loading).toEqual([true, false]);
});

test('an invalid form sends nothing', async () => {
  const { all, loading } = deps({ validate: () => false });
  await EditProfileHandler.saveChanges(all);
  expect(all.uploadPendingPicture).not.toHaveBeenCalled();
  expect(all.updateProfile).not.toHaveBeenCalled();
  // Validation comes before the loading flag is touched, so not even a true is recorded.
  expect(loading).toEqual([]);
});

// Each row gives the update's result and the one notice expected. An empty message falls back to
// the fixed text, and so does a thrown error, whose own "boom" is not shown.
test.each([
  [
    'a refused update shows its message',
    async (): Promise<ProfileState> => ({ ...done, state: 'error', message: 'Email taken' }),
    'Email taken',
  ],
  [
    'a failure without a message shows the fixed one',
    async (): Promise<ProfileState> => ({ ...done, state: 'error', message: '' }),
    'Failed to update profile',
  ],
  [
    'a thrown failure never reaches the screen',
    async (): Promise<ProfileState> => {
      throw new Error('boom');
    },
    'Failed to update profile',
  ],
])('%s and keeps the screen open', async (_case, updateProfile, message) => {
  const { all, loading } = deps({ updateProfile });
  await expect(EditProfileHandler.saveChanges(all)).resolves.toBeUndefined();
  expect(all.close).not.toHaveBeenCalled();
  expect(shownMessages()).toEqual([message]);
  expect(loading).toEqual([true, false]);
});

test('a picked picture that fails to go out stops the save before the fields are sent', async () => {
  // The early return lies inside the try block, so the finally step still switches loading off.
  const { all, loading } = deps({ uploadPendingPicture: jest.fn(async () => false) });
  await EditProfileHandler.saveChanges(all);
  expect(all.updateProfile).not.toHaveBeenCalled();
  expect(all.close).not.toHaveBeenCalled();
  expect(loading).toEqual([true, false]);
});

test('a screen closed during the save is left alone', async () => {
  // The handler first asks isMounted after the update has come back, so the save itself still goes
  // out; only the notice, the closing and the final setLoading(false) are skipped.
  const { all, loading } = deps({ isMounted: () => false });
  await EditProfileHandler.saveChanges(all);
  expect(all.close).not.toHaveBeenCalled();
  expect(shownMessages()).toEqual([]);
  expect(loading).toEqual([true]);
});
