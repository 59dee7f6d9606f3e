import { useEffect, useState } from 'react';

type Listener = (onScreen: boolean) => void;

const listeners = new Map<Element, Listener>();
let observer: IntersectionObserver | null = null;

/** One observer for every watched element: a long list may hold dozens of them. */
function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/**
 * Whether `element` is inside the viewport, for animations that only cost while they run: an
 * element not yet measured counts as on screen, so nothing visible ever starts out still.
 */
export function useOnScreen(element: Element | null): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const watcher = sharedObserver();
    listeners.set(element, setOnScreen);
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      listeners.delete(element);
    };
  }, [element]);
  return onScreen;
}
