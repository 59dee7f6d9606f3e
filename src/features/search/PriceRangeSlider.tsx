/*
 * Draws a two-thumb price slider whose range belongs to the caller; the only state kept here is
 * whether a drag is in progress. Slider changes go out through onChange and come back as the range
 * prop, which also feeds the prices under the track and the accessibility values. The drag flag
 * travels by context because the slider library, not this component, renders the thumbs.
 */
import { RangeSlider } from '@react-native-assets/slider';
import React, { createContext, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useBidiIsolate } from '../../core/listing/textDirection';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import {
  formatSliderPrice,
  MAX_SLIDER_PRICE,
  MIN_SLIDER_PRICE,
  PRICE_STEP,
  type PriceRange,
} from './sliderPrice';
import { useThumbAria } from './thumbAria';

/**
 * Shared by the slider's thumbSize, the drawn circle and the bubble's offset, which must agree. At
 * 22 the bubble's lower edge is 28 above the thumb's bottom, so 6 above its top.
 */
const THUMB = 22;
/**
 * Context lets PriceThumb stay one component defined at module level. A thumb component created
 * inside the render to capture the flag would be a new type each time, and React would remount
 * both thumbs during a drag.
 */
const SlidingContext = createContext(false);

/** A thumb with its price over it while it is being moved. */
function PriceThumb({ value, thumb }: { value: number; thumb?: 'min' | 'max' }) {
  const { colors } = useTheme<AppTheme>();
  // One flag serves both thumbs, so moving either of them shows both prices.
  const sliding = useContext(SlidingContext);
  const isolate = useBidiIsolate();
  return (
    <View testID={`price-thumb-${thumb}`}>
      {sliding ? (
        <View style={[styles.bubble, { backgroundColor: colors.primary }]} pointerEvents="none">
          <Text style={[styles.bubbleText, { color: colors.onPrimary }]} numberOfLines={1}>
            {isolate(formatSliderPrice(value))}
          </Text>
        </View>
      ) : null}
      <View
        style={[styles.thumb, { backgroundColor: colors.primary, borderColor: colors.surface }]}
      />
    </View>
  );
}

/** The price range slider: 0 to 250,000,000 in steps of 12,500,000, its ends written under it. */
export function PriceRangeSlider({
  range,
  onChange,
}: {
  range: PriceRange;
  /**
   * Called for value changes during the drag, not just at its end. The caller has to store the new
   * range and pass it back for the labels to follow.
   */
  onChange: (range: PriceRange) => void;
}) {
  const { colors } = useTheme<AppTheme>();
  const isolate = useBidiIsolate();
  const l10n = useL10n();
  const [sliding, setSliding] = useState(false);
  const frame = useRef<View>(null);
  // Describes one thumb for accessibility: the limits are those of the whole slider, and the text
  // gives the formatted price in place of the bare number.
  const thumb = (label: string, now: number) => ({
    label,
    min: MIN_SLIDER_PRICE,
    max: MAX_SLIDER_PRICE,
    now,
    text: formatSliderPrice(now),
  });
  // Minimum first, then maximum, the same order as in the range.
  useThumbAria(frame, [thumb(l10n.minimumPrice, range[0]), thumb(l10n.maximumPrice, range[1])]);
  // The provider has to enclose the slider, or the thumbs would read the default false and not
  // show a price. A minimumRange of 0 lets both thumbs rest on the same price.
  return (
    <SlidingContext.Provider value={sliding}>
      <View style={styles.frame} ref={frame}>
        <RangeSlider
          range={[range[0], range[1]]}
          minimumValue={MIN_SLIDER_PRICE}
          maximumValue={MAX_SLIDER_PRICE}
          step={PRICE_STEP}
          minimumRange={0}
          outboundColor={colors.outlineVariant}
          inboundColor={colors.primary}
          trackHeight={4}
          thumbSize={THUMB}
          CustomThumb={PriceThumb}
          onValueChange={(next) => onChange([next[0], next[1]])}
          onSlidingStart={() => setSliding(true)}
          onSlidingComplete={() => setSliding(false)}
          style={styles.slider}
          testID="price-slider"
        />
      </View>
      <View style={styles.ends}>
        <Text style={[styles.end, { color: colors.onSurfaceVariant }]} testID="price-start">
          {isolate(formatSliderPrice(range[0]))}
        </Text>
        <Text style={[styles.end, { color: colors.onSurfaceVariant }]} testID="price-end">
          {isolate(formatSliderPrice(range[1]))}
        </Text>
      </View>
    </SlidingContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Room for the thumbs at both ends and for the price over a moving thumb.
  frame: { paddingHorizontal: 24, paddingTop: 28 },
  slider: { height: 40 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  bubble: {
    position: 'absolute',
    bottom: THUMB + 6,
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    alignItems: 'center',
  },
  bubbleText: { fontSize: 12, fontWeight: '700' },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { fontSize: 13, fontWeight: '600' },
});
