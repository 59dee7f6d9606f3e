/*
 * Checks that `copyWith` changes just the given fields, treats null as "keep", and returns a new
 * instance each time, and that a state built without arguments is empty.
 */
import { ProfilePictureSetupState } from './ProfilePictureSetupState';

const photo = { uri: 'file:///photo.jpg', mimeType: 'image/jpeg' };
const other = { uri: 'file:///other.png', mimeType: 'image/png' };
/**
 * No field here has its default value, so a field that `copyWith` forgot to carry over would fall
 * back to null or false and fail the comparison.
 */
const full = new ProfilePictureSetupState({
  imageFile: photo,
  hasImage: true,
  isUploading: true,
  uploadComplete: true,
  uploadedImageUrl: 'https://img/1.jpg',
});

describe('ProfilePictureSetupState.copyWith', () => {
  // Each row gives a label, the changes, and the fields expected to differ from `full`. The "false
  // replaces true" row guards the use of `??`: with `||`, a given false would be lost.
  test.each<[string, Parameters<ProfilePictureSetupState['copyWith']>[0], object]>([
    ['nothing given copies every field', {}, {}],
    ['null never clears the file or the URL', { imageFile: null, uploadedImageUrl: null }, {}],
    ['null flags keep their values', { hasImage: null, isUploading: null }, {}],
    [
      'false replaces true',
      { hasImage: false, uploadComplete: false },
      { hasImage: false, uploadComplete: false },
    ],
    [
      'a new file and URL replace the old',
      { imageFile: other, uploadedImageUrl: 'https://img/2.png' },
      { imageFile: other, uploadedImageUrl: 'https://img/2.png' },
    ],
  ])('%s', (_label, changes, replaced) => {
    const copy = full.copyWith(changes);
    expect(copy).not.toBe(full);
    expect({ ...copy }).toEqual({ ...full, ...replaced });
  });

  test('a fresh state has no picture and no outcome', () => {
    expect({ ...new ProfilePictureSetupState() }).toEqual({
      imageFile: null,
      hasImage: false,
      isUploading: false,
      uploadComplete: false,
      uploadedImageUrl: null,
    });
  });
});
