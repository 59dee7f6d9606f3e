import { useState } from 'react';
import { Animated, PanResponder, type GestureResponderEvent } from 'react-native';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/** The zoom after a pinch that moved two fingers from one distance apart to another. */
export function pinchScale(baseScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return baseScale;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (baseScale * distance) / startDistance));
}

function fingerDistance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A two-finger pinch that scales a view between 0.5 and 4 times. One finger is left to the pager,
 * so swipes still change pictures; `zoomed` tells the pager to hold still while enlarged.
 */
export function usePinchZoom() {
  const [scale] = useState(() => new Animated.Value(1));
  const [zoomed, setZoomed] = useState(false);
  // One gesture record and one responder for the view's whole life.
  const [responder] = useState(() => {
    const gesture: { base: number; current: number; start: number | null } = {
      base: 1,
      current: 1,
      start: null,
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (event) => {
        const distance = fingerDistance(event);
        if (distance === null) return;
        if (gesture.start === null) gesture.start = distance;
        gesture.current = pinchScale(gesture.base, gesture.start, distance);
        scale.setValue(gesture.current);
      },
      onPanResponderRelease: () => {
        gesture.base = gesture.current;
        gesture.start = null;
        setZoomed(gesture.current > 1);
      },
      onPanResponderTerminate: () => {
        gesture.base = gesture.current;
        gesture.start = null;
      },
    });
  });

  return { scale, zoomed, panHandlers: responder.panHandlers };
}
