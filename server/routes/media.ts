import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AppContext } from '../context';
import { notFound } from '../core/errors';
import { mimeOfExtension } from '../core/imageType';
import { UPLOADS_FOLDER } from './imageHost';

const UPLOADED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic|avif)$/;
const FOLDER_NAME = /^[a-z0-9_-]{1,40}$/;
const CACHE = 'public, max-age=86400';
/** The fixed pictures the app's settings point at. */
export const DEFAULT_LISTING_PICTURE = 'house-1-0.png';
export const DEBUG_AVATAR = 'avatar-7.png';
export const FIXED_PICTURES = [DEFAULT_LISTING_PICTURE, DEBUG_AVATAR];

/** Serves uploaded files and generated pictures; names are checked, never used as given paths. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const sendGenerated = (name: string) => {
    const png = ctx.pictures.picture(name);
    if (!png) throw notFound('Picture not found');
    return png;
  };

  app.get<{ Params: { name: string } }>('/media/generated/:name', async (request, reply) => {
    const png = sendGenerated(request.params.name);
    return reply.type('image/png').header('cache-control', CACHE).send(png);
  });

  app.get('/media/default-listing.jpg', async (_request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', CACHE)
      .send(sendGenerated(DEFAULT_LISTING_PICTURE)),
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
