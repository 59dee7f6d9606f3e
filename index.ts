// Expo's set-up (the chunk loader among it) runs before anything else, even with lazy requires.
import 'expo';
import { main } from './src/main';
import { loadSharedChunkWithEveryChunk } from './src/platform/sharedChunk';
import { preloadLikelyScreensWhenIdle, preloadScreenAt } from './src/screens';

loadSharedChunkWithEveryChunk();

// The benchmark build (EXPO_PUBLIC_BENCH_PAGE=cache) runs the cache measurement instead of the
// app; in every other build the condition is a constant and the branch is left out.
if (process.env.EXPO_PUBLIC_BENCH_PAGE === 'cache') {
  void import('./scripts/cacheBenchPage');
} else {
  // Tasks of their own, after the bundle's: all three together would block the page for long.
  // On the web, the opening address's screen loads while the start steps run.
  setTimeout(() => {
    if (globalThis.location)
      preloadScreenAt(globalThis.location.pathname + globalThis.location.search);
  }, 0);
  setTimeout(() => void main().then(preloadLikelyScreensWhenIdle), 0);
}
