/*
 * Drives the web build in Chromium, in English and Arabic, and checks the listed screens against
 * axe and the touch-target minimum, the direction of the details carousel, and where menus open.
 * One server and one browser serve the whole run; the outermost `before` fills `session` and
 * `ownListing`, so only hooks and test bodies may read them. The screen checks share one page per
 * variant and keep its sign-in from test to test, which makes the order of the screen list matter.
 * The carousel and menu tests open a page of their own each.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ATLAS, Api } from '../../server/testing/harness';
import { AppLocalizationsEn } from '../../src/l10n/appLocalizationsEn';
import { AppLocalizationsAr } from '../../src/l10n/appLocalizationsAr';
import type { AppLocalizations } from '../../src/l10n/AppLocalizations';
import { axeViolations, blocking, describeViolations, smallTargets } from '../axe';
import { endSession, openPage, startSession, type Session } from '../harness';

// Screenshots of every screen checked, when a folder is named.
const SHOTS = process.env.LOKAVO_A11Y_SHOTS;
const PASSWORD = 'Lokavo2026!';

let session: Session;
/** An online listing of the agency, for the owner's screens. */
let ownListing: number;

before(async () => {
  session = await startSession();
  // The id is asked of the running server, as the account the browser signs in with later, so the
  // edit and sponsorship screens open a listing that account owns.
  const api = new Api(session.app.baseUrl);
  const { access } = await api.login(ATLAS, PASSWORD);
  const mine = await api.get<{ active: { id: number }[] }>('/api/my_listings/', access);
  const first = mine.body.active[0];
  assert.ok(first, 'the seeded agency has an online listing');
  ownListing = first.id;
});

after(async () => {
  // When `startSession` failed, `session` is still undefined here; `endSession` returns at once
  // for that, so the first error stays the one reported.
  await endSession(session);
});

/** A recent listing's row once the feed has loaded (not its skeleton). */
const LOADED_TILE = '[data-testid^="listing-tile-"]:not([data-testid$="skeleton"])';

/**
 * A full page load: the app starts anew and keeps only what the browser stores, such as the
 * sign-in and the language. State held in memory, like an open sheet, is gone.
 */
const go = (page: Page, route: string) => page.goto(session.app.baseUrl + route);
const shown = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor();

/**
 * Reads the code from the server's development endpoint in place of a mailbox. Call it only after
 * the page has requested a code for this address. The address is encoded so that a character such
 * as "+" survives the query string.
 */
async function pendingCode(email: string): Promise<string> {
  const url = `${session.app.baseUrl}/api/dev/password-reset-code?email=${encodeURIComponent(email)}`;
  const { code } = (await (await fetch(url)).json()) as { code: string };
  return code;
}

/**
 * Leaves the page on the code step with a code requested for the agency; the reset-password screen
 * continues from that state.
 */
async function forgotPasswordCodeStep(page: Page): Promise<void> {
  await go(page, '/forgot-password');
  await page.getByTestId('forgot-email').fill(ATLAS);
  await page.getByTestId('get-code').click();
  await shown(page, 'forgot-code');
}

/** Waits for a sheet, dialog or menu to finish sliding or fading in. */
async function settled(page: Page, testId: string): Promise<void> {
  await shown(page, testId);
  // Playwright counts an element as visible while it is still sliding or half transparent.
  // Contrast and sizes measured at that moment would be wrong, hence the fixed pause.
  await page.waitForTimeout(500);
}

/** The first of the owner's cards, once the backend's lists have replaced the device's copy. */
async function ownCard(page: Page): Promise<Locator> {
  // The wait is set up before the navigation, because a reply that arrives while the page loads
  // would be missed by a wait started afterwards.
  const answered = page.waitForResponse((response) => response.url().includes('/api/my_listings/'));
  await go(page, '/my-listings');
  await answered;
  // A locator is looked up afresh at each use, so picking the card after the reply avoids acting
  // on one that the arriving list replaces.
  const card = page
    .getByTestId('my-listings-list')
    .locator('[data-testid^="listing-card-"]')
    .first();
  await card.waitFor();
  return card;
}

async function openOwnerMenu(page: Page): Promise<void> {
  await (await ownCard(page)).getByTestId('listing-menu').click();
  await page.getByRole('menuitem').first().waitFor();
  await page.waitForTimeout(500);
}

type Screen = {
  name: string;
  /** Whether the screen needs the agency signed in. */
  signedIn: boolean;
  /**
   * Must resolve only when the screen is ready to be judged, since the checks run straight after
   * it. The texts are passed for steps that find a control by its visible name.
   */
  open: (page: Page, l10n: AppLocalizations) => Promise<void>;
};

/** Every screen a user can reach, and how they get there. */
const SCREENS: Screen[] = [
  {
    name: 'splash',
    signedIn: false,
    open: async (page) => {
      await go(page, '/');
      await shown(page, 'splash-title');
      // The title and button fade in; contrast is judged once every text is fully drawn.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#root *')]
          .filter((element) =>
            [...element.childNodes].some(
              (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
            ),
          )
          .every((element) => {
            // Opacity is not inherited in computed styles: a text inside a parent at 0.4 still
            // reports 1 for itself. Walking up to the root catches the fading parent.
            for (let at: Element | null = element; at; at = at.parentElement) {
              if (getComputedStyle(at).opacity !== '1') return false;
            }
            return true;
          }),
      );
    },
  },
  {
    name: 'login',
    signedIn: false,
    open: (page) => go(page, '/login').then(() => shown(page, 'login-email')),
  },
  {
    name: 'register',
    signedIn: false,
    open: (page) => go(page, '/register').then(() => shown(page, 'register-name')),
  },
  {
    name: 'forgot password',
    signedIn: false,
    open: (page) => go(page, '/forgot-password').then(() => shown(page, 'forgot-email')),
  },
  { name: 'forgot password, code', signedIn: false, open: forgotPasswordCodeStep },
  {
    name: 'reset password',
    signedIn: false,
    // Reaches the screen by verifying a real code, on the same page that requested it. The steps
    // stop before a new password is sent, so PASSWORD still signs in for the screens and tests
    // that follow.
    open: async (page) => {
      await forgotPasswordCodeStep(page);
      await page.getByTestId('forgot-code').fill(await pendingCode(ATLAS));
      await page.getByTestId('verify-code').click();
      await page.waitForURL(/\/reset-password$/);
      await shown(page, 'reset-password');
    },
  },
  {
    name: 'home',
    signedIn: true,
    open: async (page) => {
      // Both the listing rows and the property cards must have replaced their skeletons, which
      // share the same test id prefixes; otherwise the placeholders would be judged in place of
      // the content.
      await go(page, '/home');
      await page.locator(LOADED_TILE).first().waitFor();
      await page
        .locator('[data-testid^="property-card-"]:not([data-testid$="skeleton"])')
        .first()
        .waitFor();
    },
  },
  {
    name: 'details',
    signedIn: true,
    open: async (page) => {
      await go(page, '/property-details/6');
      await shown(page, 'property-details-page');
      await page.getByTestId('carousel-counter').waitFor();
    },
  },
  {
    name: 'report sheet',
    signedIn: true,
    open: async (page) => {
      await go(page, '/property-details/6');
      await page.getByTestId('report-property-button').click();
      await shown(page, 'report-sheet');
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'message sheet',
    signedIn: true,
    open: async (page) => {
      await go(page, '/property-details/6');
      await page.getByTestId('message-owner').click();
      await settled(page, 'message-sheet');
    },
  },
  {
    name: 'full-screen viewer',
    signedIn: true,
    open: async (page) => {
      await go(page, '/property-details/6');
      await page.getByTestId('carousel-counter').waitFor();
      await page.getByTestId('property-carousel').click();
      await settled(page, 'full-screen-viewer');
    },
  },
  {
    name: 'search results',
    signedIn: true,
    open: (page) =>
      go(page, '/search-results?q=villa').then(() => shown(page, 'search-results-list')),
  },
  {
    name: 'sort sheet',
    signedIn: true,
    open: async (page) => {
      await go(page, '/search-results?q=villa');
      await shown(page, 'search-results-list');
      await page.getByTestId('open-sort').click();
      await shown(page, 'sort-sheet');
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'filters',
    signedIn: true,
    open: (page) => go(page, '/filtering').then(() => shown(page, 'filtering-page')),
  },
  {
    name: 'saved',
    signedIn: true,
    open: (page) => go(page, '/saved-listings').then(() => shown(page, 'saved-listings-page')),
  },
  {
    name: 'profile',
    signedIn: true,
    open: (page) => go(page, '/profile').then(() => shown(page, 'profile-name')),
  },
  {
    name: "another user's profile",
    signedIn: true,
    open: (page) => go(page, '/user-profile/1').then(() => shown(page, 'user-listing-card')),
  },
  {
    name: 'edit profile',
    signedIn: true,
    open: (page) => go(page, '/edit-profile').then(() => shown(page, 'edit-profile-name')),
  },
  {
    name: 'profile picture viewer',
    signedIn: true,
    open: async (page) => {
      await go(page, '/profile');
      await page.getByTestId('profile-avatar').click();
      await settled(page, 'avatar-viewer-profile_avatar');
    },
  },
  {
    name: 'profile picture source sheet',
    signedIn: true,
    open: async (page) => {
      await go(page, '/profile');
      await page.getByTestId('profile-avatar-edit').click();
      await settled(page, 'picture-source-sheet');
    },
  },
  {
    name: 'picture set-up',
    signedIn: true,
    open: (page) => go(page, '/profile-picture-setup').then(() => shown(page, 'picture-circle')),
  },
  {
    name: 'picture set-up source dialog',
    signedIn: true,
    open: async (page) => {
      await go(page, '/profile-picture-setup');
      await page.getByTestId('picture-circle').click();
      await settled(page, 'picture-source-dialog');
    },
  },
  {
    name: 'my listings',
    signedIn: true,
    open: (page) => go(page, '/my-listings').then(() => shown(page, 'my-listings-list')),
  },
  { name: "owner's listing menu", signedIn: true, open: openOwnerMenu },
  {
    name: 'remove confirmation',
    signedIn: true,
    open: async (page, l10n) => {
      await openOwnerMenu(page);
      // The menu item is found by its label in the variant's language, so the texts passed in must
      // match the language the page runs in.
      await page.getByRole('menuitem', { name: l10n.delete }).click();
      // The dialog is opened but never confirmed. The listing therefore survives for the later
      // screens that use `ownListing`, and for the second variant.
      await settled(page, 'confirmation-dialog');
    },
  },
  {
    name: 'create listing',
    signedIn: true,
    open: (page) => go(page, '/create-listing').then(() => shown(page, 'listing-title')),
  },
  {
    name: 'photo source sheet',
    signedIn: true,
    open: async (page) => {
      await go(page, '/create-listing');
      await page.getByTestId('add-photo').click();
      await settled(page, 'image-source-sheet');
    },
  },
  {
    name: 'edit listing',
    signedIn: true,
    open: async (page) => {
      await go(page, `/edit-listing/${ownListing}`);
      await shown(page, 'edit-listing-submit');
      // The submit button does not prove that the listing has arrived, so the loading mark has to
      // be gone as well. This wait also passes at once if the mark was never there.
      await page.getByTestId('listing-loading').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'sponsorship plans',
    signedIn: true,
    open: (page) =>
      go(page, `/sponsorship-plans/${ownListing}`).then(() => shown(page, 'plan-card-premium')),
  },
  {
    name: 'payment',
    signedIn: true,
    // Stops at the pay button without pressing it, so nothing is bought and the second variant can
    // walk the same path with the same listing.
    open: async (page) => {
      await go(page, `/sponsorship-plans/${ownListing}`);
      await page.getByTestId('plan-card-premium').click();
      await page.getByTestId('continue-to-payment').click();
      await shown(page, 'pay-now');
    },
  },
  {
    name: 'settings',
    signedIn: true,
    // Without `first()`, Playwright insists on a single match: a second switch on the settings
    // screen would make this wait fail.
    open: (page) => go(page, '/settings').then(() => page.getByRole('switch').waitFor()),
  },
];

/**
 * Language and theme are paired, so two passes cover both languages and both themes. English in
 * dark and Arabic in light are not run.
 */
const VARIANTS = [
  { name: 'English, light', language: 'en', dark: false, l10n: AppLocalizationsEn },
  { name: 'Arabic, dark', language: 'ar', dark: true, l10n: AppLocalizationsAr },
] as const;

async function signIn(page: Page): Promise<void> {
  await go(page, '/login');
  await page.getByTestId('login-email').fill(ATLAS);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  // The address changes once the sign-in went through. A caller that navigated earlier would
  // reload the page and could cut the request off.
  await page.waitForURL(/\/home$/);
}

for (const variant of VARIANTS) {
  describe(`accessibility, ${variant.name}`, () => {
    let page: Page;
    // Sign-in waits for the first screen that needs it, so the splash, login and password screens
    // are seen signed out. Nothing signs out again: an entry with `signedIn: false` placed after
    // the signed-in ones would be opened with the account active. The flag is set only after
    // success, so the next test retries a failed sign-in.
    let signedIn = false;

    before(async () => {
      // Language and theme are stored before the app first starts, so it draws in the variant from
      // the beginning. The theme is set twice: as the browser's colour scheme and as the app's own
      // setting.
      page = await openPage(session, '/landing', {
        dark: variant.dark,
        storage: { app_language: variant.language, isDarkMode: String(variant.dark) },
      });
    });

    after(async () => {
      await page.context().close();
    });

    for (const screen of SCREENS) {
      test(screen.name, async () => {
        if (screen.signedIn && !signedIn) {
          await signIn(page);
          signedIn = true;
        }
        await screen.open(page, variant.l10n);
        // Guards the variant itself: if the app fell back to another language, the checks below
        // could pass without having tested this one.
        assert.equal(
          await page.evaluate(() => document.documentElement.lang),
          variant.language,
          'the page speaks the chosen language',
        );
        // The picture is taken before the checks, so a failing screen has one too. Runs of
        // non-letters become one dash: "forgot password, code" gives
        // "forgot-password-code-en-light.png". Names that differ only in digits or punctuation
        // would overwrite each other.
        if (SHOTS) {
          mkdirSync(SHOTS, { recursive: true });
          const file = `${screen.name.replace(/[^a-z]+/gi, '-')}-${variant.language}-${variant.dark ? 'dark' : 'light'}.png`;
          await page.screenshot({ path: path.join(SHOTS, file), fullPage: true });
        }
        const serious = blocking(await axeViolations(page));
        const small = (await smallTargets(page)).map(
          ({ label, width, height }) => `    "${label}" is ${width} by ${height} px`,
        );
        // Both kinds of finding are gathered before failing, so one run shows everything wrong
        // with a screen. Axe findings below "serious" do not fail it.
        const problems = [
          ...(serious.length > 0 ? [describeViolations(serious)] : []),
          ...(small.length > 0 ? ['touch targets below 48 by 48 px:', ...small] : []),
        ];
        if (problems.length > 0) assert.fail(problems.join('\n'));
      });
    }
  });
}

describe('the details carousel follows the reading direction', () => {
  // `dragTowardsNext` is the sign of the pointer's movement. In English the next picture lies to
  // the right and is pulled in by dragging left (-1); in Arabic both are mirrored.
  const directions = [
    { language: 'en', l10n: AppLocalizationsEn, nextSide: 'right', dragTowardsNext: -1 },
    { language: 'ar', l10n: AppLocalizationsAr, nextSide: 'left', dragTowardsNext: 1 },
  ] as const;

  const centreX = async (page: Page, selector: string) => {
    const box = await page.locator(selector).first().boundingBox();
    assert.ok(box, `${selector} is drawn`);
    return box.x + box.width / 2;
  };
  /** The name of the picture under the middle of the carousel, as a screen reader finds it. */
  const pictureInView = (page: Page) =>
    page.getByTestId('property-carousel').evaluate((carousel) => {
      // Asks the browser what is drawn at the centre point, then climbs to the enclosing button
      // for its label. This tells which picture is really in view, whatever the counter says; null
      // means that no labelled picture is there.
      const box = carousel.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest('[role="button"]')?.getAttribute('aria-label') ?? null;
    });

  for (const { language, l10n, nextSide, dragTowardsNext } of directions) {
    test(`${language}: "next" is on the ${nextSide}, the first dot leads, a drag turns the way it looks`, async () => {
      const page = await openPage(session, '/property-details/6', {
        storage: { app_language: language },
      });
      await page.getByTestId('carousel-counter').waitFor();
      const next = await centreX(page, `[aria-label="${l10n.nextPicture}"]`);
      const previous = await centreX(page, `[aria-label="${l10n.previousPicture}"]`);
      assert.equal(next > previous ? 'right' : 'left', nextSide);
      const dots = await Promise.all(
        [0, 1, 2].map((i) => centreX(page, `[data-testid="carousel-dot-${i}"]`)),
      );
      // `sort` works in place, so the dots are copied first; otherwise they would be compared with
      // themselves. Centres of 190, 206 and 222 pass in English, and 222, 206 and 190 in Arabic.
      const order =
        nextSide === 'right' ? [...dots].sort((a, b) => a - b) : [...dots].sort((a, b) => b - a);
      assert.deepEqual(dots, order, 'the dots run in reading order');
      // Picture numbers start at 1, and the expected texts and counters below rely on this listing
      // having exactly three pictures.
      assert.equal(await pictureInView(page), l10n.pictureOf(1, 3));

      await page.locator(`[aria-label="${l10n.nextPicture}"]`).click();
      await page.getByTestId('carousel-counter').getByText('2/3').waitFor();
      // The picture is read from the middle of the carousel, so the slide has to come to rest
      // first; the counter alone does not show that.
      await page.waitForTimeout(600);
      assert.equal(await pictureInView(page), l10n.pictureOf(2, 3));
      // A screen reader finds the picture in view alone.
      const pictures = page.getByRole('button', {
        name: new RegExp(`^${l10n.pictureOf(0, 3).replace('0', '\\d')}$`),
      });
      // The name pattern puts `\d` in place of the 0, so it matches the label of whichever picture
      // is exposed. Role queries skip elements hidden from assistive technology, so a neighbour
      // left exposed would add a second label and fail the comparison.
      assert.deepEqual(
        await pictures.evaluateAll((found) => found.map((e) => e.getAttribute('aria-label'))),
        [l10n.pictureOf(2, 3)],
      );

      // Dragging the picture the way the next one lies brings it in.
      const box = await page.getByTestId('property-carousel').boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Drags half the carousel's width from its centre. With a 400 px carousel starting at 0, the
      // pointer goes from 200 to 0 in English and to 400 in Arabic. The eight steps send
      // intermediate moves, so the page sees a drag and not a single jump.
      await page.mouse.move(x + (dragTowardsNext * box.width) / 2, y, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId('carousel-counter').getByText('3/3').waitFor();
      await page.waitForTimeout(600);
      assert.equal(await pictureInView(page), l10n.pictureOf(3, 3));
      if (SHOTS) {
        await page
          .getByTestId('property-carousel')
          .screenshot({ path: path.join(SHOTS, `carousel-${language}.png`) });
      }
      await page.context().close();
    });
  }
});

/** A menu of the UI kit, how to open it, and its anchor and first item on the page. */
const MENUS: {
  name: string;
  open: (page: Page) => Promise<void>;
  /**
   * Anchor and item are functions of the page because each test opens its own; they are measured
   * only after `open` has finished.
   */
  anchor: (page: Page) => Locator;
  item: (page: Page) => Locator;
}[] = [
  {
    name: "the owner's listing menu",
    open: openOwnerMenu,
    // This is the button `openOwnerMenu` pressed only as long as the first menu button on the page
    // belongs to the first card of the list.
    anchor: (page) => page.getByTestId('listing-menu').first(),
    item: (page) => page.getByRole('menuitem').first(),
  },
  {
    name: "the listing form's property type list",
    open: async (page) => {
      await go(page, '/create-listing');
      await shown(page, 'listing-title');
      await page.getByTestId('property-type').click();
      await page.getByTestId('property-type-Villa').waitFor();
    },
    // A test id given as a string must match in full, so this does not also pick up
    // "property-type-Villa".
    anchor: (page) => page.getByTestId('property-type'),
    item: (page) => page.getByTestId('property-type-Villa'),
  },
];

describe('menus open over their anchors in both reading directions', () => {
  for (const menu of MENUS) {
    for (const language of ['en', 'ar'] as const) {
      test(`${menu.name}, ${language}`, async () => {
        const page = await openPage(session, '/login', { storage: { app_language: language } });
        await signIn(page);
        await menu.open(page);
        await page.waitForTimeout(400);
        const anchor = await menu.anchor(page).boundingBox();
        const item = await menu.item(page).boundingBox();
        assert.ok(anchor && item, 'the anchor and its menu are drawn');
        // Takes a point inside the anchor, half the narrower width from its left edge, and
        // requires the item to span it. An anchor at 360, 40 wide, with an item 200 wide gives 360
        // + 20 = 380: an item from 200 to 400 passes, one drawn from 0 to 200 on the wrong side
        // fails.
        const centre = anchor.x + Math.min(anchor.width, item.width) / 2;
        assert.ok(
          item.x <= centre && centre <= item.x + item.width,
          `the menu (${item.x} to ${item.x + item.width}) starts over its anchor (${anchor.x} to ${anchor.x + anchor.width})`,
        );
        await page.context().close();
      });
    }
  }
});
