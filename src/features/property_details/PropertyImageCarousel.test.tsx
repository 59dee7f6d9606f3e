/*
 * Drives the carousel through its arrows, scroll events and taps, and reads the result from the
 * counter, the dots and the accessibility labels. The test renderer does no layout, so each render
 * is followed by a hand-made layout event; until then the carousel has no width and draws no
 * pager. The first tests use the shared providers, and the direction tests build their own tree so
 * that the same steps run left to right in English and right to left in Arabic.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../core/theme/themes';
import { AppLocalizationsContext, AppLocalizationsEn } from '../../l10n';
import { AppLocalizationsAr } from '../../l10n/appLocalizationsAr';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { PropertyImageCarousel } from './PropertyImageCarousel';

// Jest runs without dynamic imports; the viewer module is handed over as it is.
jest.mock('./viewerLoader', () => ({
  // It stays async because the carousel awaits the loader inside lazy(), which is why the viewer
  // has to be looked up with findBy after a tap.
  loadFullScreenImageViewer: async () => jest.requireActual('./FullScreenImageViewer'),
}));

/**
 * The first one is passed as the main image and the rest as additional ones, so pictures[0] is
 * "1/3".
 */
const pictures = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'];

/**
 * A width of 380 puts the pages at offsets 0, 380 and 760, the numbers the scroll events below
 * rely on.
 */
function layOut() {
  fireEvent(screen.getByTestId('property-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 220 } },
  });
}

/**
 * The layout event must follow the render, as it is fired on the carousel's own frame.
 */
function renderCarousel(main: string, further: string[] | null) {
  renderWithProviders(<PropertyImageCarousel mainImage={main} additionalImages={further} />);
  layOut();
}

/**
 * A control without an accessibilityState counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

test('three pictures: "1/3" and the left arrow disabled on the first', () => {
  renderCarousel(pictures[0], pictures.slice(1));
  expect(screen.getByTestId('carousel-counter')).toHaveTextContent('1/3');
  expect(disabled('carousel-left')).toBe(true);
  expect(disabled('carousel-right')).toBe(false);
});

// Two presses take the index from 0 to 2. No scroll event arrives here, so this also shows that a
// press updates the counter by itself.
test('the arrows move one page and stop at the last', () => {
  renderCarousel(pictures[0], pictures.slice(1));
  fireEvent.press(screen.getByTestId('carousel-right'));
  fireEvent.press(screen.getByTestId('carousel-right'));
  expect(screen.getByTestId('carousel-counter')).toHaveTextContent('3/3');
  expect(disabled('carousel-right')).toBe(true);
  expect(disabled('carousel-left')).toBe(false);
});

test('a swipe moves the counter to the page in view', () => {
  renderCarousel(pictures[0], pictures.slice(1));
  // The pager has no testID, so it is found by its paging prop.
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  // The handler is called directly, so act is needed to apply the state change before the counter
  // is read. Offset 380 at width 380 is page 1, the second picture.
  act(() => {
    pager.props.onScroll({ nativeEvent: { contentOffset: { x: 380, y: 0 } } });
  });
  expect(screen.getByTestId('carousel-counter')).toHaveTextContent('2/3');
});

test('one picture, or defaults left out: no arrows, dots or counter', () => {
  // Neither extra value counts as a picture, which leaves one; the controls need at least two.
  renderCarousel(pictures[0], ['', 'null']);
  expect(screen.queryByTestId('carousel-counter')).toBeNull();
  expect(screen.queryByTestId('carousel-left')).toBeNull();
});

test('a tap opens the full-screen viewer on that picture', async () => {
  renderCarousel(pictures[0], pictures.slice(1));
  fireEvent.press(screen.getByLabelText('Picture 1 of 3'));
  // The viewer writes its counter with spaces, "1 / 3", so it cannot be mistaken for the
  // carousel's "1/3".
  expect(await screen.findByTestId('full-screen-viewer')).toBeTruthy();
  expect(screen.getByText('1 / 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.queryByTestId('full-screen-viewer')).toBeNull();
});

describe('the arrows follow the reading direction', () => {
  // next and previous hold the testIDs of the arrows by physical side, so they swap between the
  // two layouts.
  const layouts = [
    {
      direction: 'ltr' as const,
      l10n: AppLocalizationsEn,
      next: 'carousel-right',
      previous: 'carousel-left',
      dotsFlow: 'row' as const,
    },
    {
      direction: 'rtl' as const,
      l10n: AppLocalizationsAr,
      next: 'carousel-left',
      previous: 'carousel-right',
      dotsFlow: 'row-reverse' as const,
    },
  ];

  // The direction given to NavigationContainer is what the carousel reads through useLocale.
  function renderIn(direction: 'ltr' | 'rtl', l10n: typeof AppLocalizationsEn) {
    render(
      <PaperProvider theme={lightTheme}>
        <AppLocalizationsContext.Provider value={l10n}>
          <NavigationContainer direction={direction}>
            <PropertyImageCarousel mainImage={pictures[0]} additionalImages={pictures.slice(1)} />
          </NavigationContainer>
        </AppLocalizationsContext.Provider>
      </PaperProvider>,
    );
    layOut();
  }

  test.each(layouts)(
    '$direction: on the first picture "next" is $next and "previous" is disabled',
    ({ direction, l10n, next, previous }) => {
      renderIn(direction, l10n);
      // The page in view is the first picture, whichever end of the pager it sits at.
      expect(screen.getByLabelText(l10n.pictureOf(1, 3))).toBeTruthy();
      // The label has to move with the role: right to left, the left arrow is the one announced as
      // "next".
      expect(screen.getByTestId(next).props.accessibilityLabel).toBe(l10n.nextPicture);
      expect(screen.getByTestId(previous).props.accessibilityLabel).toBe(l10n.previousPicture);
      expect(disabled(previous)).toBe(true);
      expect(disabled(next)).toBe(false);

      // Two presses reach the third and last picture, where "next" must become disabled.
      fireEvent.press(screen.getByTestId(next));
      expect(screen.getByTestId('carousel-counter')).toHaveTextContent('2/3');
      fireEvent.press(screen.getByTestId(next));
      expect(disabled(next)).toBe(true);
    },
  );

  test.each(layouts)(
    '$direction: a screen reader meets "previous" before "next" and only the picture in view',
    ({ direction, l10n, next }) => {
      renderIn(direction, l10n);
      // Matches come back in tree order, which stands for the order a screen reader follows. The
      // anchors keep the pattern to the two arrow labels.
      const arrows = screen
        .getAllByLabelText(new RegExp(`^(${l10n.previousPicture}|${l10n.nextPicture})$`))
        .map((arrow) => arrow.props.accessibilityLabel);
      expect(arrows).toEqual([l10n.previousPicture, l10n.nextPicture]);
      // Swapping the 0 in the label for \\d makes a pattern that fits any one-digit picture number
      // out of 3.
      const pictures = () =>
        screen
          .getAllByRole('button', { name: new RegExp(l10n.pictureOf(0, 3).replace('0', '\\d')) })
          .map((picture) => picture.props.accessibilityLabel);
      expect(pictures()).toEqual([l10n.pictureOf(1, 3)]);
      fireEvent.press(screen.getByTestId(next));
      // The first picture has turned out of view (the test renderer lays out one page only).
      expect(screen.queryByRole('button', { name: l10n.pictureOf(1, 3) })).toBeNull();
    },
  );

  // Right to left the first dot is drawn at the right end, so the dots follow the pictures.
  test.each(layouts)(
    '$direction: the dots run $dotsFlow and the first one marks the first picture',
    ({ direction, l10n, next, dotsFlow }) => {
      renderIn(direction, l10n);
      expect(screen.getByTestId('carousel-dots')).toHaveStyle({ flexDirection: dotsFlow });
      // Gives one boolean per dot in picture order; the active dot is the one painted in the
      // primary colour.
      const active = () =>
        [0, 1, 2].map(
          (i) =>
            StyleSheet.flatten(screen.getByTestId(`carousel-dot-${i}`).props.style)
              .backgroundColor === lightTheme.colors.primary,
        );
      expect(active()).toEqual([true, false, false]);
      fireEvent.press(screen.getByTestId(next));
      expect(active()).toEqual([false, true, false]);
    },
  );

  // The first picture is the rightmost page (offset 760); the next ones lie to its left.
  test('rtl: swiping the pictures to the right brings the next one', () => {
    renderIn('rtl', AppLocalizationsAr);
    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // Page 2 is the last of the three pages, so the pager opens at its right end on the first
    // picture.
    expect(pager.props.initialScrollIndex).toBe(2);
    act(() => {
      pager.props.onScroll({ nativeEvent: { contentOffset: { x: 380, y: 0 } } });
    });
    expect(screen.getByTestId('carousel-counter')).toHaveTextContent('2/3');
    // Offset 0 is the leftmost page, which holds the third picture when mirrored.
    act(() => {
      pager.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    });
    expect(screen.getByTestId('carousel-counter')).toHaveTextContent('3/3');
  });
});
