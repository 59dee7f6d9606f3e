import { startTransition, useLayoutEffect, useState } from 'react';

// The browser's discrete inputs, as React ranks them. Other events (a worker's message, the
// scheduler's own tick) also set the current event, but what they publish is not the user's doing.
const INPUT_EVENTS = new Set([
  'beforeinput',
  'change',
  'click',
  'input',
  'keydown',
  'keyup',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'submit',
  'touchend',
  'touchstart',
]);

/** True while a user's input (a tap, a key, a switch) is being dispatched; never on a phone. */
function handlingInput(): boolean {
  const event = (globalThis as { event?: { type?: unknown } }).event;
  return typeof event?.type === 'string' && INPUT_EVENTS.has(event.type);
}

/**
 * A value of `source` for a view, rendered again whenever the source says it changed.
 *
 * A change made while a user's input is handled renders at once, so a field or a switch follows
 * the finger, and so does one made while the view was being built. Any other change (a reply
 * arriving, a timer, the start of a load) renders as a transition, which React cuts into short
 * tasks: the page keeps answering taps while data lands.
 */
export function useSourceValue<Source, Value>(
  source: Source,
  subscribe: (source: Source, onChange: () => void) => () => void,
  read: (source: Source) => Value,
): Value {
  const [held, setHeld] = useState(() => ({ source, value: read(source) }));
  const shown = held.source === source ? held.value : read(source);

  // A layout effect: a change between the render and the subscription (the stored theme read
  // while the first frame was built) is drawn before the browser paints, never faded in after.
  useLayoutEffect(() => {
    const update = (urgent: boolean) => {
      const value = read(source);
      const apply = () =>
        setHeld((previous) =>
          previous.source === source && Object.is(previous.value, value)
            ? previous
            : { source, value },
        );
      if (urgent) apply();
      else startTransition(apply);
    };
    const unsubscribe = subscribe(source, () => update(handlingInput()));
    if (!Object.is(read(source), shown)) update(true);
    return unsubscribe;
    // `shown` is the value of the render that subscribed; later ones come through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, subscribe, read]);

  return shown;
}
