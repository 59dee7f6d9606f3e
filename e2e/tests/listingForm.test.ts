/*
 * Takes one listing through creation and editing in an agency's hands: filled in with three
 * photos, published, opened from the owner's list, then given a new price and a fourth photo. What
 * the screens show is cross-checked with the backend's reply, mainly to prove that photos end up
 * at hosted addresses and that an edit keeps the earlier ones. The steps form one chain: the id
 * read from the details address and the pictures stored at creation are what the edit is compared
 * with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { endSession, openPage, startSession, type Session } from '../harness';

const AGENCY = { email: 'contact@atlas-immo.lokavo.test', password: 'Lokavo2026!' };
/**
 * The timestamp sets this run's title apart, so the card filter further down finds this listing
 * alone.
 */
const TITLE = `Villa avec piscine à Tipaza ${Date.now()}`;
/**
 * A hosted name is 32 hex digits, so neither the picked name, such as one.png, nor a blob: address
 * in the browser can pass.
 */
const HOSTED = /\/media\/uploads\/listings\/[a-f0-9]{32}\.png$/;

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

/** A small PNG of one colour, as the image host stand-in accepts. */
function picture(name: string, shade: number) {
  const image = new PNG({ width: 48, height: 32 });
  // Each pixel takes four bytes: red, green, blue and alpha. A shade has to stay within 0 to 255,
  // as blue is its complement: 40 gives (40, 120, 215), fully opaque. Different shades make the
  // files differ in content and not just in name.
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = shade;
    image.data[i + 1] = 120;
    image.data[i + 2] = 255 - shade;
    image.data[i + 3] = 255;
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(image) };
}

async function signedIn(): Promise<Page> {
  const page = await openPage(session, '/login');
  await page.getByTestId('login-email').fill(AGENCY.email);
  await page.getByTestId('login-password').fill(AGENCY.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/home$/);
  return page;
}

/** Picks files through the gallery row of the image source sheet: the browser's file chooser. */
async function pickPhotos(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  await page.getByTestId('add-photo').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-gallery').click();
  const opened = await chooser;
  // The input must take several files at once even when the caller passes one, as the edit step
  // does.
  assert.equal(opened.isMultiple(), true);
  await opened.setFiles(files);
}

/** Opens a card's edit item; a menu closed by a redraw of the list is opened again. */
async function chooseEdit(page: Page, card: Locator): Promise<void> {
  // The loop has no end condition of its own: it returns after a successful click or rethrows the
  // third failure. The five-second limit on the item lets a closed menu be noticed early, well
  // before Playwright's default timeout.
  for (let attempt = 1; ; attempt += 1) {
    await card.getByTestId('listing-menu').click();
    try {
      await page.getByRole('menuitem', { name: 'Edit' }).click({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The listing as the backend answers anyone. */
async function storedListing(id: number) {
  const reply = await fetch(`${session.app.baseUrl}/api/get-listing/${id}`);
  return (await reply.json()) as { price: number; main_pic: string; pics: string[] };
}

/** The addresses of the pictures the details carousel has drawn so far. */
async function detailsPictures(page: Page): Promise<string[]> {
  const carousel = page.getByTestId('property-carousel');
  await carousel.waitFor();
  // evaluateAll reads the images present now and doesn't wait for more, so the result may hold
  // fewer addresses than the listing has pictures. The Set drops an address drawn twice.
  const sources = await carousel
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  return [...new Set(sources)];
}

describe('the listing form', () => {
  test('an agency creates a listing with three photos and an address, then edits its price and adds a photo', async () => {
    const page = await signedIn();
    await page.goto(`${session.app.baseUrl}/create-listing`);
    await page.getByTestId('listing-title').fill(TITLE);
    await page
      .getByTestId('listing-description')
      .fill('Belle villa de 300 m² avec piscine, jardin arboré et vue sur la mer.');
    await page.getByTestId('listing-classification-For Sale').click();
    // Typed with spaces between the groups; the edit form later shows 45000000.0, so the spaces
    // are gone from the stored number.
    await page.getByTestId('listing-price').fill('45 000 000');
    await page.getByTestId('property-type').click();
    await page.getByTestId('property-type-Villa').click();
    await page.getByTestId('listing-bedrooms').fill('5');
    await page.getByTestId('listing-bathrooms').fill('3');
    await page.getByTestId('listing-location').fill('Tipaza');
    await page.getByTestId('listing-location-suggestion-0').click();
    assert.match(await page.getByTestId('listing-location').inputValue(), /Tipaza/);
    await page.getByTestId('listing-status-Online').click();

    await pickPhotos(page, [
      picture('one.png', 40),
      picture('two.png', 120),
      picture('three.png', 200),
    ]);
    // Photo tiles count from zero, so number 2 is the third and last of the picked files.
    await page.getByTestId('listing-photos-2').waitFor();
    assert.equal(await page.getByText('Main', { exact: true }).count(), 1);

    await page.getByTestId('create-listing-submit').click();
    await page.getByText('Listing Created Successfully!', { exact: true }).waitFor();
    // Opened from its address, the form has only the splash below: it goes on to the owner's list.
    await page.waitForURL(/\/my-listings$/);

    // A locator is a query that runs again at each use. The same constant therefore still finds
    // the card after the visits to the details page and the edit form, when the list has been
    // drawn anew.
    const card = page.getByTestId('my-listings-list').locator('[data-testid^="listing-card-"]', {
      hasText: TITLE,
    });
    await card.waitFor();
    await card.getByText(TITLE, { exact: true }).click();
    await page.waitForURL(/\/property-details\/\d+$/);
    // The id is the last part of the path: /property-details/57 gives 57.
    const id = Number(page.url().split('/').pop());
    assert.equal(await page.getByTestId('carousel-counter').textContent(), '1/3');
    for (const source of await detailsPictures(page)) assert.match(source, HOSTED);
    const created = await storedListing(id);
    // The backend keeps the main picture apart from the others, so one main_pic and two pics
    // account for the three uploads.
    const pictures = [created.main_pic, ...created.pics];
    assert.equal(pictures.length, 3);
    for (const source of pictures) {
      assert.match(source, HOSTED);
      const reply = await fetch(source);
      assert.equal(reply.headers.get('content-type'), 'image/png');
    }

    await page.goBack();
    await page.waitForURL(/\/my-listings$/);
    await chooseEdit(page, card);
    await page.waitForURL(new RegExp(`/edit-listing/${id}$`));
    assert.equal(await page.getByTestId('listing-price').inputValue(), '45000000.0');
    // Its address alone, after a reload, opens the same listing's form.
    await page.reload();
    await page.getByTestId('listing-price').waitFor();
    assert.equal(await page.getByTestId('listing-price').inputValue(), '45000000.0');
    await page.getByTestId('existing-photos-2').waitFor();
    await page.getByTestId('listing-price').fill('42 500 000');
    await pickPhotos(page, [picture('four.png', 250)]);
    await page.getByTestId('new-photos-0').waitFor();
    await page.getByTestId('edit-listing-submit').click();
    await page.getByText('Listing updated successfully', { exact: true }).waitFor();
    await page.waitForURL(/\/my-listings$/);
    await card.getByText('42,500,000 DZD').waitFor();

    const edited = await storedListing(id);
    assert.equal(edited.price, 42_500_000);
    assert.equal(edited.main_pic, created.main_pic);
    // An edit must leave the main picture and the first two entries of pics as they were; the
    // added photo goes to the end, at index 2.
    assert.deepEqual(edited.pics.slice(0, 2), created.pics);
    assert.match(edited.pics[2], HOSTED);
    await page.context().close();
  });
});
