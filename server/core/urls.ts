import type { FastifyRequest } from 'fastify';

/** The origin clients reach this server at, for the absolute picture URLs of replies. */
export function requestOrigin(request: FastifyRequest, publicUrl: string): string {
  return publicUrl || `${request.protocol}://${request.host}`;
}

/**
 * Pictures this server hosts are stored as paths ("/media/..."), so stored listings keep
 * working when the server moves to another port or host.
 */
export function toStoredUrl(url: string, origin: string): string {
  const own = `${origin}/media/`;
  return url.startsWith(own) ? url.slice(origin.length) : url;
}

export function toPublicUrl(stored: string, origin: string): string {
  return stored.startsWith('/media/') ? origin + stored : stored;
}
