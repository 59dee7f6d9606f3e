import { useEffect, useState } from 'react';
import { Animated, PanResponder, type GestureResponderEvent } from 'react-native';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

export type Size = { width: number; height: number };
export type Offset = { x: number; y: number };

const CENTRED: Offset = { x: 0, y: 0 };

/** The zoom after a pinch that moved two fingers from one distance apart to another. */
export function pinchScale(baseScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return baseScale;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (baseScale * distance) / startDistance));
}

/** The size a picture takes when fitted whole into the page; the page itself while it is unknown. */
export function containedSize(picture: Size | null, page: Size): Size {
  if (!picture || picture.width <= 0 || picture.height <= 0) return page;
  const fit = Math.min(page.width / picture.width, page.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

/**
 * How far a zoomed picture may be moved from the centre: until its edge reaches the page's edge,
 * never further, so every part of it can be brought into view and no blank shows beside it. A
 * picture no larger than the page along an axis stays centred on it.
 */
export function clampPan(offset: Offset, scale: number, fitted: Size, page: Size): Offset {
  const limit = (picture: number, room: number) => Math.max(0, (picture * scale - room) / 2);
  // "|| 0": a centred picture reads 0, not -0.
  const clamp = (value: number, max: number) => Math.min(max, Math.max(-max, value)) || 0;
  return {
    x: clamp(offset.x, limit(fitted.width, page.width)),
    y: clamp(offset.y, limit(fitted.height, page.height)),
  };
}

function fingerDistance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

type Gesture = {
  base: number;
  current: number;
  pinchStart: number | null;
  offset: Offset;
  panFrom: { x: number; y: number; offset: Offset } | null;
};

/**
 * A two-finger pinch that scales a picture between 0.5 and 4 times, and, while it is enlarged, a
 * one-finger drag (or a mouse drag) that moves it within its edges. Unzoomed, one finger is left
 * to the pager, so swipes still change pictures; `zoomed` tells the pager to hold still.
 */
export function usePinchZoom(page: Size, picture: Size | null) {
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [zoomed, setZoomed] = useState(false);
  // One gesture record and one responder for the view's whole life; the sizes follow renders.
  const [{ responder, resize }] = useState(() => {
    const gesture: Gesture = {
      base: 1,
      current: 1,
      pinchStart: null,
      offset: CENTRED,
      panFrom: null,
    };
    let room: Size = { width: 0, height: 0 };
    let shown: Size = room;
    const moveTo = (offset: Offset) => {
      gesture.offset = clampPan(offset, gesture.current, shown, room);
      pan.setValue(gesture.offset);
    };
    const wants = (event: GestureResponderEvent) => {
      const fingers = event.nativeEvent.touches.length;
      return fingers === 2 || (fingers <= 1 && gesture.current > 1);
    };
    const settle = () => {
      gesture.base = gesture.current;
      gesture.pinchStart = null;
      gesture.panFrom = null;
    };
    return {
      resize: (pageSize: Size, fitted: Size) => {
        room = pageSize;
        shown = fitted;
      },
      responder: PanResponder.create({
        onStartShouldSetPanResponder: wants,
        onMoveShouldSetPanResponder: wants,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (event) => {
          const distance = fingerDistance(event);
          if (distance !== null) {
            gesture.panFrom = null;
            if (gesture.pinchStart === null) gesture.pinchStart = distance;
            gesture.current = pinchScale(gesture.base, gesture.pinchStart, distance);
            scale.setValue(gesture.current);
            // A smaller picture leaves less room to move it.
            moveTo(gesture.offset);
            return;
          }
          // Lifting one of two fingers goes on as a drag from where that finger is.
          gesture.base = gesture.current;
          gesture.pinchStart = null;
          const { pageX, pageY } = event.nativeEvent;
          gesture.panFrom ??= { x: pageX, y: pageY, offset: gesture.offset };
          const from = gesture.panFrom;
          moveTo({ x: from.offset.x + pageX - from.x, y: from.offset.y + pageY - from.y });
        },
        onPanResponderRelease: () => {
          settle();
          setZoomed(gesture.current > 1);
        },
        onPanResponderTerminate: settle,
      }),
    };
  });
  const { width, height } = page;
  const { width: shownWidth, height: shownHeight } = containedSize(picture, page);
  useEffect(() => {
    resize({ width, height }, { width: shownWidth, height: shownHeight });
  }, [resize, width, height, shownWidth, shownHeight]);

  return { scale, pan, zoomed, panHandlers: responder.panHandlers };
}
