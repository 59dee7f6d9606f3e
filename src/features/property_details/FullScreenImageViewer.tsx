import { useLocale } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePinchZoom } from './pinchZoom';
import { PropertyPicture } from './PropertyPicture';

export type FullScreenImageViewerProps = {
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
};

function ZoomablePage({
  value,
  width,
  height,
  onZoomChange,
}: {
  value: string;
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const { scale, zoomed, panHandlers } = usePinchZoom();
  useEffect(() => onZoomChange(zoomed), [zoomed, onZoomChange]);
  return (
    <View style={{ width, height }} {...panHandlers}>
      <Animated.View style={{ width, height, transform: [{ scale }] }}>
        <PropertyPicture value={value} contentFit="contain" onDark />
      </Animated.View>
    </View>
  );
}

/** The listing's pictures on a black page, each fitted whole, swiped and pinched. */
export function FullScreenImageViewer({
  images,
  initialIndex,
  onClose,
}: FullScreenImageViewerProps) {
  const { width } = useWindowDimensions();
  const { direction } = useLocale();
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  // Pages of a horizontal list get no height of their own: they take the pager's.
  const [pageHeight, setPageHeight] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.max(0, Math.min(images.length - 1, page)));
  };

  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <SafeAreaView style={styles.screen} testID="full-screen-viewer">
        <View style={styles.bar}>
          <IconButton
            icon={direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
            iconColor="#FFFFFF"
            accessibilityLabel="Back"
            onPress={onClose}
          />
          {images.length >= 2 ? (
            <Text style={styles.counter}>{`${index + 1} / ${images.length}`}</Text>
          ) : null}
        </View>
        <FlatList
          style={styles.pager}
          onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
          data={images}
          keyExtractor={(item, i) => `${i}:${item}`}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={initialIndex}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={3}
          renderItem={({ item }) => (
            <ZoomablePage value={item} width={width} height={pageHeight} onZoomChange={setZoomed} />
          )}
        />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  counter: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginStart: 8 },
  // As in the carousel, the pages keep their order in every language.
  pager: { flex: 1, direction: 'ltr' },
});
