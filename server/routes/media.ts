/*
 * Answers picture requests from two sources: PNGs the picture store returns by name, and uploaded
 * files read from the data folder. The generated ones pass through `sendGenerated`, the uploads
 * through two name patterns before the disk is touched. Both kinds leave with the same cache
 * header, and a name that leads nowhere is a 404.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AppContext } from '../context';
import { badRequest, notFound } from '../core/errors';
import { mimeOfExtension } from '../core/imageType';
import { renditionWidthFor } from '../pictures/store';
import { UPLOADS_FOLDER } from './imageHost';

/**
 * Exactly 32 lower-case hex digits, a dot and one of six extensions. No slash or second dot fits,
 * so a matching name cannot lead out of its folder.
 */
const UPLOADED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic|avif)$/;
const FOLDER_NAME = /^[a-z0-9_-]{1,40}$/;
/**
 * 86400 seconds is one day, during which a cache may reuse a picture without asking again.
 */
const CACHE = 'public, max-age=86400';
/** The fixed pictures the app's settings point at. */
export const DEFAULT_LISTING_PICTURE = 'house-1-0.png';
export const DEBUG_AVATAR = 'avatar-7.png';
export const FIXED_PICTURES = [DEFAULT_LISTING_PICTURE, DEBUG_AVATAR];

type PictureRequest = { Querystring: { w?: string } };

/** The rendition a "w" query asks for, rounded up to one the store keeps; none: the original. */
function askedWidth(value: string | string[] | undefined): number | undefined {
  if (value === undefined) return undefined;
  // A repeated parameter such as `?w=1&w=2` arrives as an array and is refused, as are 0, a
  // leading zero and more than five digits; 99999 is the largest width that passes.
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,4}$/.test(value)) {
    throw badRequest('w must be a width in pixels');
  }
  return renditionWidthFor(Number(value));
}

/** Serves uploaded files and generated pictures; names are checked, never used as given paths. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const sendGenerated = (name: string, width?: number) => {
    const png = ctx.pictures.picture(name, width);
    if (!png) throw notFound('Picture not found');
    return png;
  };

  app.get<PictureRequest & { Params: { name: string } }>(
    '/media/generated/:name',
    async (request, reply) => {
      const png = sendGenerated(request.params.name, askedWidth(request.query.w));
      return reply.type('image/png').header('cache-control', CACHE).send(png);
    },
  );

  app.get<PictureRequest>('/media/default-listing.jpg', async (request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', CACHE)
      .send(sendGenerated(DEFAULT_LISTING_PICTURE, askedWidth(request.query.w))),
  );

  app.get('/media/debug-avatar.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', CACHE).send(sendGenerated(DEBUG_AVATAR)),
  );

  app.get<{ Params: { folder: string; name: string } }>(
    '/media/uploads/:folder/:name',
    async (request, reply) => {
      const { folder, name } = request.params;
      const match = UPLOADED_NAME.exec(name);
      if (!match || !FOLDER_NAME.test(folder)) throw notFound('File not found');
      const file = path.join(ctx.settings.dataDir, UPLOADS_FOLDER, folder, name);
      // Whatever makes the read fail, a missing file or another error, ends in the same 404.
      const bytes = await readFile(file).catch(() => undefined);
      if (!bytes) throw notFound('File not found');
      return reply
        .type(mimeOfExtension(match[1]) ?? 'application/octet-stream')
        .header('cache-control', CACHE)
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
}
