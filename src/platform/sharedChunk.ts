/**
 * Phones run one bundle, with nothing to load later; the web build's adapter is
 * sharedChunk.web.ts.
 */
export function loadSharedChunkWithEveryChunk(): void {}
