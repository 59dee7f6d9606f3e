/*
 * Checks how a listing's area becomes the label on the details page, through the whole JSON
 * mapping.
 */
import { listing } from '../../testing/listingFixture';
import { detailsViewOf } from './detailsView';

describe('the area line of the details', () => {
  test.each([
    ['a whole area', { area: 120 }, '120 m²'],
    ['a large area with a decimal', { area: 1250.5 }, '1,250.5 m²'],
    ['no area', { area: null }, null],
    ['a zero area, which no home has', { area: 0 }, null],
    ['the label the data already carries', { area: 120, sqft: '2,200 sqft' }, '2,200 sqft'],
  ])('%s', (_case, fields, label) => {
    // The case's fields go last, so they override whatever the fixture holds under the same keys.
    const data = { ...listing({ id: 3 }).toJson(), ...fields };
    expect(detailsViewOf(data)?.areaLabel).toBe(label);
  });
});
