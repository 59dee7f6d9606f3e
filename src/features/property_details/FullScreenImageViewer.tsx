import { useLocale } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n';
import { useMousePaging } from './mousePaging';
import { pageAtOffset, pageOfPicture } from './picturePager';
import { usePinchZoom, type Size } from './pinchZoom';
import { PropertyPicture } from './PropertyPicture';
import { touchTarget } from '../../core/widgets/touchTarget';

export type FullScreenImageViewerProps = {
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
};

function ZoomablePage({
  value,
  label,
  inView,
  width,
  height,
  onZoomChange,
}: {
  value: string;
  label: string;
  inView: boolean;
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const [natural, setNatural] = useState<Size | null>(null);
  const { scale, pan, zoomed, panHandlers } = usePinchZoom({ width, height }, natural);
  useEffect(() => onZoomChange(zoomed), [zoomed, onZoomChange]);
  return (
    <View
      role="img"
      accessibilityLabel={label}
      aria-hidden={!inView}
      style={[styles.page, { width, height }, browserGestures(zoomed)]}
      {...panHandlers}
    >
      <Animated.View
        style={{
          width,
          height,
          transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }],
        }}
      >
        <PropertyPicture value={value} contentFit="contain" onDark onNaturalSize={setNatural} />
      </Animated.View>
    </View>
  );
}

/**
 * The listing's pictures on a black page, each fitted whole, swiped and pinched; a zoomed one is
 * moved with the finger. Pages are mirrored in a right-to-left layout, as in the carousel.
 */
export function FullScreenImageViewer({
  images,
  initialIndex,
  onClose,
}: FullScreenImageViewerProps) {
  const { width } = useWindowDimensions();
  const rtl = useLocale().direction === 'rtl';
  const l10n = useL10n();
  const count = images.length;
  const pages = useMemo(() => (rtl ? [...images].reverse() : images), [images, rtl]);
  const pager = useRef<FlatList<string>>(null);
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  // Pages of a horizontal list get no height of their own: they take the pager's.
  const [pageHeight, setPageHeight] = useState(0);
  const mouse = useMousePaging({ pager, width, pageCount: count });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAtOffset(event.nativeEvent.contentOffset.x, width, count);
    setIndex(pageOfPicture(page, count, rtl));
  };

  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={l10n.photos}
    >
      <SafeAreaView style={styles.screen} testID="full-screen-viewer">
        <View style={styles.bar}>
          <IconButton
            icon={rtl ? 'arrow-right' : 'arrow-left'}
            iconColor="#FFFFFF"
            style={touchTarget.icon}
            accessibilityLabel={l10n.back}
            onPress={onClose}
          />
          {count >= 2 ? <Text style={styles.counter}>{`${index + 1} / ${count}`}</Text> : null}
        </View>
        {/* A zoomed picture takes the mouse for moving it, not for turning the page. */}
        <View style={styles.pager} {...(zoomed ? {} : mouse.handlers)}>
          <FlatList
            ref={pager}
            style={styles.pager}
            // Reached by the keyboard, whose arrow keys then turn the pages.
            focusable
            onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
            data={pages}
            keyExtractor={(item, page) => `${page}:${item}`}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={pageOfPicture(initialIndex, count, rtl)}
            getItemLayout={(_, page) => ({ length: width, offset: width * page, index: page })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            windowSize={3}
            extraData={index}
            renderItem={({ item, index: page }) => {
              const picture = pageOfPicture(page, count, rtl);
              // Only the picture in view is read out, as in the carousel.
              return (
                <ZoomablePage
                  value={item}
                  label={l10n.pictureOf(picture + 1, count)}
                  inView={picture === index}
                  width={width}
                  height={pageHeight}
                  onZoomChange={setZoomed}
                />
              );
            }}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Browsers would take a pinch for zooming the whole page: they may only swipe the pager, and
 * nothing at all while a picture is zoomed (its drag moves the picture).
 */
function browserGestures(zoomed: boolean): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return { touchAction: zoomed ? 'none' : 'pan-x' } as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  counter: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginStart: 8 },
  // Laid out left to right in every language (see picturePager).
  pager: { flex: 1, direction: 'ltr' },
  // A zoomed picture stays within its page, below the bar.
  page: { overflow: 'hidden' },
});
