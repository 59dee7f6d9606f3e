import { startTransition, useLayoutEffect, useState } from 'react';

import type { Cubit } from './Cubit';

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
 * The holder's state for a view, rendered again whenever the holder publishes.
 *
 * A publication made while a user's input is handled renders at once, so a field or a switch
 * follows the finger, and so does one made while the view was being built. Any other (a reply
 * arriving, a timer, the start of a load) renders as a transition, which React cuts into short
 * tasks: the page keeps answering taps while data lands.
 */
export function useCubit<S>(cubit: Cubit<S>): S {
  const [held, setHeld] = useState(() => ({ cubit, state: cubit.state }));
  const shown = held.cubit === cubit ? held.state : cubit.state;

  // A layout effect: a publication between the render and the subscription (the stored theme
  // read while the first frame was built) is drawn before the browser paints, never faded in.
  useLayoutEffect(() => {
    const update = (urgent: boolean) => {
      const state = cubit.state;
      const apply = () =>
        setHeld((previous) =>
          previous.cubit === cubit && Object.is(previous.state, state)
            ? previous
            : { cubit, state },
        );
      if (urgent) apply();
      else startTransition(apply);
    };
    const unsubscribe = cubit.subscribe(() => update(handlingInput()));
    if (!Object.is(cubit.state, shown)) update(true);
    return unsubscribe;
    // `shown` is the state of the render that subscribed; later ones come through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  return shown;
}
