/**
 * The web build splits the app into chunks that load when first needed. Modules used by two or
 * more of them go into one shared chunk, which the bundler would have the page load before the
 * first screen. The build takes it out of the page (scripts/webBuild.ts) and names it here; it
 * then loads together with whichever chunk is asked for first.
 */
const SHARED_CHUNK_META = 'lokavo-shared-chunk';

type BundleLoader = (bundlePath: string) => Promise<void>;

export function loadSharedChunkWithEveryChunk(): void {
  const sharedPath = document
    .querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  if (!sharedPath) return;
  const scope = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  // The bundler's runtime loads every chunk through this global.
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const loadBundle = scope[key] as BundleLoader | undefined;
  if (typeof loadBundle !== 'function') return;
  let shared: Promise<void> | null = null;
  const withShared: BundleLoader = (bundlePath) => {
    shared ??= loadBundle(sharedPath).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    // A chunk's script only defines its modules; they run once both scripts are in.
    return Promise.all([shared, loadBundle(bundlePath)]).then(() => undefined);
  };
  scope[key] = withShared;
}
