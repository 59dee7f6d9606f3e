/*
 * Pins how a stored picture reference is cleaned up, how the details carousel builds its list from
 * such references, and how a reference is sorted by where it loads from. The two sorting rules
 * differ on purpose in these tables, so each has its own block.
 */
import { settings } from '../config/settings';
import {
  carouselImagesOf,
  imageOrDefault,
  pictureKindOf,
  sponsoredPictureKindOf,
} from './pictureReference';

const DEFAULT = settings.defaultListingImage;

// "null" counts as missing only when it is the whole trimmed text, in any letter case:
// "nullable.jpg" stays a real reference.
test.each([
  ['', DEFAULT],
  ['   ', DEFAULT],
  ['null', DEFAULT],
  [' NULL ', DEFAULT],
  [null, DEFAULT],
  ['  https://img.example/a.jpg ', 'https://img.example/a.jpg'],
  ['assets/profile.png', 'assets/profile.png'],
  ['nullable.jpg', 'nullable.jpg'],
])('picture reference %p becomes %p', (reference, expected) => {
  expect(imageOrDefault(reference)).toBe(expected);
});

// The first place is filled even without a main picture. In the last case the main one turns into
// the default, and four of the five further ones drop out as blank, "null" or the default itself.
test.each([
  {
    name: 'main picture trimmed, further pictures kept in order',
    main: ' https://img.test/a.jpg ',
    further: ['https://img.test/b.jpg', ' https://img.test/c.jpg'],
    shown: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'],
  },
  {
    name: 'an empty or "null" main picture becomes the default',
    main: '  NuLL ',
    further: null,
    shown: [DEFAULT],
  },
  {
    name: 'empty, "null" and default further pictures are left out',
    main: '',
    further: ['', 'null', 'NULL ', DEFAULT, 'https://img.test/b.jpg'],
    shown: [DEFAULT, 'https://img.test/b.jpg'],
  },
])('carousel: $name', ({ main, further, shown }) => {
  expect(carouselImagesOf(main, further)).toEqual(shown);
});

describe('rows and the large card', () => {
  test.each([
    ['', 'none'],
    ['   ', 'none'],
    ['http://img.test/a.jpg', 'network'],
    ['https://img.test/a.jpg', 'network'],
    ['httpdocs/a.jpg', 'file'],
    ['assets/profile.png', 'asset'],
    ['/data/user/0/app/files/a.jpg', 'file'],
  ])('%p loads as %p', (reference, kind) => {
    expect(pictureKindOf(reference)).toBe(kind);
  });
});

// Here the bare prefix "http" is enough, so "httpfile.jpg" is fetched, whereas the rows above need
// "://" and take "httpdocs/a.jpg" for a file.
describe('sponsored cards, carousel and viewer', () => {
  test.each([
    ['https://img.test/a.jpg', 'network'],
    ['http://img.test/a.jpg', 'network'],
    ['httpfile.jpg', 'network'],
    ['/data/files/a.jpg', 'file'],
    ['C:\\photos\\a.jpg', 'file'],
    ['assets/profile.png', 'asset'],
  ])('%p loads as %p', (reference, kind) => {
    expect(sponsoredPictureKindOf(reference)).toBe(kind);
  });
});
