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

import type { AppTheme } from '../../core/theme/themes';
import { allImagesOf } from './pictureSource';
import { PropertyPicture } from './PropertyPicture';
import { loadFullScreenImageViewer } from './viewerLoader';

// The viewer and its gestures load only when a picture is first opened.
const FullScreenImageViewer = lazy(async () => ({
  default: (await loadFullScreenImageViewer()).FullScreenImageViewer,
}));

export const CAROUSEL_HEIGHT = 220;

export type PropertyImageCarouselProps = {
  mainImage: string;
  additionalImages?: readonly string[] | null;
};

function PageDot({ active, activeColor }: { active: boolean; activeColor: string }) {
  const [width] = useState(() => new Animated.Value(active ? 24 : 8));
  useEffect(() => {
    Animated.timing(width, {
      toValue: active ? 24 : 8,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  return (
    <Animated.View
      style={[
        styles.dot,
        { width, backgroundColor: active ? activeColor : 'rgba(255, 255, 255, 0.5)' },
      ]}
    />
  );
}

function Arrow({
  side,
  disabled,
  onPress,
}: {
  side: 'left' | 'right';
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
        accessibilityLabel={side === 'left' ? 'Previous picture' : 'Next picture'}
        testID={`carousel-${side}`}
        style={[styles.arrowButton, disabled && styles.arrowDisabled]}
      />
    </View>
  );
}

/** The listing's pictures in a swiping pager; a tap opens them full screen. */
export function PropertyImageCarousel({ mainImage, additionalImages }: PropertyImageCarouselProps) {
  const { colors } = useTheme<AppTheme>();
  const _allImages = useMemo(
    () => allImagesOf(mainImage, additionalImages ?? null),
    [mainImage, additionalImages],
  );
  const pager = useRef<FlatList<string>>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const count = _allImages.length;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.max(0, Math.min(count - 1, page)));
  };
  const goTo = useCallback(
    (page: number) => {
      pager.current?.scrollToOffset({ offset: page * width, animated: true });
      setIndex(page);
    },
    [width],
  );

  return (
    <View style={styles.frame} onLayout={onLayout} testID="property-carousel">
      {width > 0 ? (
        <FlatList
          ref={pager}
          data={_allImages}
          keyExtractor={(item, i) => `${i}:${item}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          initialNumToRender={1}
          windowSize={3}
          renderItem={({ item, index: i }) => (
            <Pressable
              style={{ width, height: CAROUSEL_HEIGHT }}
              onPress={() => setViewerIndex(i)}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Picture ${i + 1} of ${count}`}
            >
              <PropertyPicture value={item} contentFit="cover" />
            </Pressable>
          )}
        />
      ) : null}
      {count >= 2 ? (
        <>
          <Arrow side="left" disabled={index === 0} onPress={() => goTo(index - 1)} />
          <Arrow side="right" disabled={index === count - 1} onPress={() => goTo(index + 1)} />
          <View style={styles.dots} pointerEvents="none">
            {_allImages.map((item, i) => (
              <PageDot key={`${i}:${item}`} active={i === index} activeColor={colors.primary} />
            ))}
          </View>
          <View style={styles.counter} pointerEvents="none">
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

const styles = StyleSheet.create({
  // The pager keeps its page order in every language; only the page's own content may flip.
  frame: {
    height: CAROUSEL_HEIGHT,
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    direction: 'ltr',
  },
  arrow: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrowButton: { margin: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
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
  dot: { height: 8, borderRadius: 4 },
  counter: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  counterText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
