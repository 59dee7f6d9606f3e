import type { FastifyInstance } from 'fastify';

import type { WebOrigins } from '../config/webOrigins';

const sources = (...lists: (string | string[])[]): string => lists.flat().join(' ');

/**
 * The page runs only its own files: the export writes no inline script. SQLite runs as
 * WebAssembly in a worker served from this origin; react-native-web injects style elements.
 */
export function contentSecurityPolicy(origins: WebOrigins): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', origins.images)}`,
    "font-src 'self' data:",
    // blob: lets the page read back a picture the user picked, before it uploads it.
    `connect-src ${sources("'self'", 'blob:', origins.connect)}`,
    `frame-src ${sources("'self'", origins.frames)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Adds the policy and the other protective headers to every reply; API replies are never stored. */
export function addSecurityHeaders(app: FastifyInstance, origins: WebOrigins): void {
  const policy = contentSecurityPolicy(origins);
  app.addHook('onSend', async (request, reply, payload) => {
    void reply
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('x-frame-options', 'DENY');
    if (request.url.startsWith('/api/')) void reply.header('cache-control', 'no-store');
    return payload;
  });
}
