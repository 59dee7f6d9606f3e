/*
 * Shows a listing's pictures as pages as wide as the frame, with arrows, dots, a counter and a
 * full-screen viewer. The frame's layout event sets the width, and the list is mounted only after
 * that. The index state counts in listing order and feeds the arrows, dots, counter and labels,
 * whereas the list works in page order, which is reversed right to left; pageOfPicture converts
 * between the two. Scrolling and the arrows both write the index. A tap stores the picture in
 * viewerIndex, which mounts the viewer until it is closed.
 */
import { useLocale } from '@react-navigation/native';
import React, { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { carouselImagesOf } from '../../core/listing/pictureReference';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { useMousePaging } from './mousePaging';
import { pageAtOffset, pageOfPicture } from './picturePager';
import { PropertyPicture } from './PropertyPicture';
import { loadFullScreenImageViewer } from './viewerLoader';

// The viewer and its gestures load only when a picture is first opened.
const FullScreenImageViewer = lazy(async () => ({
  default: (await loadFullScreenImageViewer()).FullScreenImageViewer,
}));

/**
 * Used for the frame and for each page, so the two must stay equal for a picture to fill the
 * frame.
 */
export const CAROUSEL_HEIGHT = 220;

export type PropertyImageCarouselProps = {
  mainImage: string;
  /**
   * carouselImagesOf decides which of these values become pages, so the count can be lower than
   * their number.
   */
  additionalImages?: readonly string[] | null;
};

function PageDot({
  active,
  activeColor,
  testID,
}: {
  active: boolean;
  activeColor: string;
  testID: string;
}) {
  // The initializer creates the animated value once and at its final width, so a dot does not
  // animate when it first appears.
  const [width] = useState(() => new Animated.Value(active ? 24 : 8));
  // Width is a layout property, which the native driver cannot animate, so this runs on the
  // JavaScript side.
  useEffect(() => {
    Animated.timing(width, {
      toValue: active ? 24 : 8,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.dot,
        { width, backgroundColor: active ? activeColor : 'rgba(255, 255, 255, 0.5)' },
      ]}
    />
  );
}

function Arrow({
  side,
  label,
  disabled,
  onPress,
}: {
  /**
   * The physical side, not the reading direction: it sets the position, the chevron and the
   * testID, while the caller decides which side means "next".
   */
  side: 'left' | 'right';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <View style={[styles.arrow, side === 'left' ? { left: 8 } : { right: 8 }]}>
      <IconButton
        icon={side === 'left' ? 'chevron-left' : 'chevron-right'}
        iconColor="#FFFFFF"
        size={22}
        disabled={disabled}
        onPress={onPress}
        accessibilityLabel={label}
        testID={`carousel-${side}`}
        style={[styles.arrowButton, disabled && styles.arrowDisabled]}
      />
    </View>
  );
}

/**
 * The listing's pictures in a swiping pager; a tap opens them full screen. In a right-to-left
 * layout it is mirrored: the first picture is on the right, "next" points and swipes to the left.
 */
export function PropertyImageCarousel({ mainImage, additionalImages }: PropertyImageCarouselProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const rtl = useLocale().direction === 'rtl';
  const _allImages = useMemo(
    () => carouselImagesOf(mainImage, additionalImages),
    [mainImage, additionalImages],
  );
  const count = _allImages.length;
  // reverse() works in place, so a copy is reversed; otherwise the memoized list that the dots and
  // the viewer read in listing order would be turned round too.
  const pages = useMemo(() => (rtl ? [..._allImages].reverse() : _allImages), [_allImages, rtl]);
  const pager = useRef<FlatList<string>>(null);
  // 0 means not measured yet.
  const [width, setWidth] = useState(0);
  // The picture in view, from 0 in listing order, whatever the direction.
  const [index, setIndex] = useState(0);
  // null while the viewer is closed.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const mouse = useMousePaging({ pager, width, pageCount: count });

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width an offset cannot be turned into a page.
    if (width <= 0) return;
    const page = pageAtOffset(event.nativeEvent.contentOffset.x, width, count);
    // Right to left with three pictures at width 380, offset 760 is page 2, which is picture 0.
    setIndex(pageOfPicture(page, count, rtl));
  };
  // Takes a picture in listing order and does no range check; the disabled arrows keep it between
  // 0 and count - 1. Right to left, picture 1 of 3 at width 380 scrolls to offset 380.
  const goTo = useCallback(
    (picture: number) => {
      pager.current?.scrollToOffset({
        offset: pageOfPicture(picture, count, rtl) * width,
        animated: true,
      });
      // Set at once, so the counter, dots and arrows do not wait for the scroll animation.
      setIndex(picture);
    },
    [count, rtl, width],
  );
  const previous = {
    label: l10n.previousPicture,
    disabled: index === 0,
    onPress: () => goTo(index - 1),
  };
  const next = {
    label: l10n.nextPicture,
    disabled: index === count - 1,
    onPress: () => goTo(index + 1),
  };
  // Right to left, "next" is the arrow on the left. Either way "previous" comes first in the
  // reading order, as it does on the screen.
  const [previousSide, nextSide] = rtl
    ? (['right', 'left'] as const)
    : (['left', 'right'] as const);

  // The list's extraData is the index, because renderItem reads it and rows would otherwise keep a
  // stale "in view" state. getItemLayout gives exact offsets, which lets initialScrollIndex open
  // on a page that is not rendered yet. Arrows, dots and counter appear from two pictures on, and
  // the dots and counter ignore touches so that swipes and taps reach the pager below.
  return (
    <View style={styles.frame} onLayout={onLayout} testID="property-carousel" {...mouse.handlers}>
      {width > 0 ? (
        <FlatList
          // A change of direction lays the pages out again, on the picture in view.
          key={rtl ? 'rtl' : 'ltr'}
          ref={pager}
          data={pages}
          keyExtractor={(item, page) => `${page}:${item}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          initialScrollIndex={pageOfPicture(index, count, rtl)}
          getItemLayout={(_, page) => ({ length: width, offset: width * page, index: page })}
          initialNumToRender={1}
          windowSize={3}
          extraData={index}
          renderItem={({ item, index: page }) => {
            // The same mapping works both ways: mirrored with three pictures, page 2 is picture 0
            // and picture 0 is page 2.
            const picture = pageOfPicture(page, count, rtl);
            // Only the picture in view is read out; the arrows turn to the others.
            const inView = picture === index;
            return (
              <Pressable
                aria-hidden={!inView}
                focusable={inView}
                style={{ width, height: CAROUSEL_HEIGHT }}
                onPress={() => {
                  // A press that closes a mouse drag must turn the page only, not open the viewer
                  // as well.
                  if (!mouse.justDragged()) setViewerIndex(picture);
                }}
                accessibilityRole="button"
                accessibilityLabel={l10n.pictureOf(picture + 1, count)}
              >
                <PropertyPicture value={item} contentFit="cover" drawnWidth={width} />
              </Pressable>
            );
          }}
        />
      ) : null}
      {count >= 2 ? (
        <>
          <Arrow side={previousSide} {...previous} />
          <Arrow side={nextSide} {...next} />
          <View
            style={[styles.dots, rtl && styles.dotsMirrored]}
            pointerEvents="none"
            testID="carousel-dots"
          >
            {_allImages.map((item, i) => (
              <PageDot
                key={`${i}:${item}`}
                testID={`carousel-dot-${i}`}
                active={i === index}
                activeColor={colors.primary}
              />
            ))}
          </View>
          <View
            style={[styles.counter, rtl ? styles.counterLeft : styles.counterRight]}
            pointerEvents="none"
          >
            <Text style={styles.counterText} testID="carousel-counter">
              {`${index + 1}/${count}`}
            </Text>
          </View>
        </>
      ) : null}
      {viewerIndex !== null ? (
        <Suspense fallback={null}>
          <FullScreenImageViewer
            images={_allImages}
            initialIndex={viewerIndex}
            onClose={() => setViewerIndex(null)}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The frame clips its pages to the rounded corners. The arrow wrappers span its full height, which
 * lets them centre their buttons vertically.
 */
const styles = StyleSheet.create({
  // Laid out left to right in every language (see picturePager); the mirroring is explicit.
  frame: {
    height: CAROUSEL_HEIGHT,
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    direction: 'ltr',
  },
  arrow: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrowButton: {
    margin: 0,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  arrowDisabled: { opacity: 0.4 },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dotsMirrored: { flexDirection: 'row-reverse' },
  dot: { height: 8, borderRadius: 4 },
  counter: {
    position: 'absolute',
    top: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  counterRight: { right: 12 },
  counterLeft: { left: 12 },
  counterText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
