/*
 * Checks that the `useCubit` and `useNotifier` hooks keep a rendered view in step with the object
 * it reads from. The tests publish changes inside `act`, so React has rendered them before the
 * result is read. They cover updates, a change made before subscribing, a swapped holder and the
 * clean-up on unmount.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier, useNotifier } from './ChangeNotifier';
import { Cubit } from './Cubit';
import { useCubit } from './useCubit';

/**
 * `emit` is protected, so a subclass has to open it to the tests.
 */
class Counter extends Cubit<number> {
  set(value: number) {
    this.emit(value);
  }
}

class Flag extends ChangeNotifier {
  on = false;
  turnOn() {
    // Set before notifying, because listeners get no value and read the flag back from the
    // notifier.
    this.on = true;
    this.notifyListeners();
  }
}

describe('a view follows its holder', () => {
  test('each published state is rendered, the last one standing', async () => {
    const counter = new Counter(1);
    const { result } = renderHook(() => useCubit(counter));
    expect(result.current).toBe(1);
    await act(async () => {
      counter.set(2);
      counter.set(3);
    });
    expect(result.current).toBe(3);
  });

  test('a notifier change renders the view again', async () => {
    const flag = new Flag();
    const { result } = renderHook(() => useNotifier(flag).on);
    await act(async () => flag.turnOn());
    expect(result.current).toBe(true);
  });

  test('a state published before the view subscribed is not missed', async () => {
    const counter = new Counter(1);
    // The earlier sibling's layout effect runs before the view subscribes.
    function Starter() {
      useLayoutEffect(() => counter.set(5), []);
      return null;
    }
    function Shown() {
      return <Text>{`count ${useCubit(counter)}`}</Text>;
    }
    render(
      <>
        <Starter />
        <Shown />
      </>,
    );
    // `Shown` first rendered 1, and 5 was published while nobody listened. The text can only
    // appear if the state is compared again on subscribing.
    expect(await screen.findByText('count 5')).toBeTruthy();
  });

  test('a view given another holder shows that holder at once and no longer follows the first', async () => {
    const first = new Counter(1);
    const second = new Counter(20);
    const { result, rerender } = renderHook(
      ({ counter }: { counter: Counter }) => useCubit(counter),
      {
        initialProps: { counter: first },
      },
    );
    rerender({ counter: second });
    expect(result.current).toBe(20);
    // The first holder still publishes, but the view must stay at 20.
    await act(async () => first.set(2));
    expect(result.current).toBe(20);
    await act(async () => second.set(21));
    expect(result.current).toBe(21);
  });

  test('a view that is gone stops listening', () => {
    const counter = new Counter(1);
    // Bound before the spy takes its place, so the mock reaches the real method instead of calling
    // itself.
    const subscribe = counter.subscribe.bind(counter);
    // Subscriptions minus unsubscriptions: 1 while mounted, and back to 0 only if the view calls
    // the returned function.
    let listening = 0;
    jest.spyOn(counter, 'subscribe').mockImplementation((listener) => {
      listening += 1;
      const stop = subscribe(listener);
      return () => {
        listening -= 1;
        stop();
      };
    });
    const { unmount } = renderHook(() => useCubit(counter));
    expect(listening).toBe(1);
    unmount();
    expect(listening).toBe(0);
  });
});
