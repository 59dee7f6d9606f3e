import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';

const API_PREFIXES = ['/api/', '/media/', '/image-host/', '/search/'];
const LONG_CACHE = 'public, max-age=31536000, immutable';

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/**
 * Serves the web build; unknown page paths get index.html, since the app routes on the client.
 * A file's brotli or gzip copy from the build goes to a browser that accepts it.
 */
export async function webRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webRoot),
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, filePath) => {
      // Also on a plain reply: a shared cache must not hand it to a browser that takes brotli.
      res.setHeader('vary', 'accept-encoding');
      const relative = path.relative(path.resolve(webRoot), filePath).split(path.sep).join('/');
      res.setHeader(
        'cache-control',
        relative.startsWith('_expo/static/') ? LONG_CACHE : 'no-cache',
      );
    },
  });
}

/** The fallback for page paths; API paths and other methods get a JSON 404. */
export function webFallback(
  request: FastifyRequest,
  reply: FastifyReply,
  hasWeb: boolean,
): FastifyReply {
  const pathOnly = request.url.split('?')[0];
  const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(pathOnly);
  // A missing file (a path with an extension) stays a 404; page paths have none.
  const lastSegment = pathOnly.slice(pathOnly.lastIndexOf('/') + 1);
  if (hasWeb && isPage && !lastSegment.includes('.')) {
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  }
  return reply.code(404).send({ detail: 'Not found' });
}
