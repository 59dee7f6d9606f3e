/*
 * Checks which address a picture is loaded from for a given drawn width and pixel ratio: a
 * narrower copy for the backend's own resizable pictures, the unchanged address for everything
 * else. The base address is passed in, so the results don't depend on the configured one.
 */
import { pictureUriForWidth } from './pictureRendition';

const API = 'http://127.0.0.1:8080';
const OWN = `${API}/media/generated/house-100-0.png`;

describe('pictureUriForWidth', () => {
  // Width times ratio is rounded up, then the first kept width that reaches it wins: 90 × 2.625 =
  // 236.25 needs 237 and gets 240, while 250 × 3 = 750 exceeds the largest copy, 640.
  test.each([
    // A row picture, 90 points wide, on common screens.
    [OWN, 90, 1, `${OWN}?w=160`],
    [OWN, 90, 1.75, `${OWN}?w=160`],
    [OWN, 90, 2.625, `${OWN}?w=240`],
    // Exactly a kept width is not rounded up.
    [OWN, 160, 1, `${OWN}?w=160`],
    [OWN, 250, 1.75, `${OWN}?w=480`],
    // Wider than every copy: the original, with no query.
    [OWN, 250, 3, OWN],
    [`${API}/media/default-listing.jpg`, 100, 2, `${API}/media/default-listing.jpg?w=240`],
  ])('%s drawn %i wide at %f', (uri, width, ratio, expected) => {
    expect(pictureUriForWidth(uri, width, ratio, API)).toBe(expected);
  });

  test.each([
    ['the image host', 'https://res.cloudinary.com/lokavo/image/upload/v1/a.jpg'],
    ['another site', 'https://example.com/media/generated/house-100-0.png'],
    ['the same host on another port', 'http://127.0.0.1:9090/media/generated/house-100-0.png'],
    ['a host that only starts alike', 'http://127.0.0.1:8080.example.com/media/generated/a.png'],
    ['an upload, which the backend keeps as sent', `${API}/media/uploads/listings/a.jpg`],
    ['a look-alike of the default picture', `${API}/media/default-listing.jpg.png`],
    ['an address with a query already', `${OWN}?v=2`],
  ])('leaves %s untouched', (_name, uri) => {
    expect(pictureUriForWidth(uri, 90, 2, API)).toBe(uri);
  });

  // NaN fails every comparison, so it takes the same early exit as zero.
  test.each([
    [0, 2],
    [90, 0],
    [90, Number.NaN],
  ])('leaves the address untouched for a width of %f at %f', (width, ratio) => {
    expect(pictureUriForWidth(OWN, width, ratio, API)).toBe(OWN);
  });
});
