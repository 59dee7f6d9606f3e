/*
 * Takes a multipart image upload and stores it below the data folder, answering with the file's
 * public URL. The handler checks the cloud name, lets readForm turn the parts into text fields and
 * one buffer, then checks those, books the bytes in the one UploadSpace shared by all requests,
 * and writes the file. Refusals carry their text under error.message, whether the handler returns
 * them or the scope's error handler builds them from an HttpError.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { originOf, type AppContext } from '../context';
import { errorHandler } from '../core/errorHandler';
import { HttpError } from '../core/errors';
import { imageTypeOf } from '../core/imageType';
import { UploadSpace } from '../uploads/space';

/**
 * This is 10,485,760 bytes; readForm's refusal spells out "10 MB" as fixed text, so the two must
 * change together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * The handler's reply writes "uploads" into the URL by itself, so a new name here needs the same
 * change there.
 */
export const UPLOADS_FOLDER = 'uploads';
/**
 * With no dot or slash allowed, a folder sent by the client stays a single level directly below
 * the uploads folder.
 */
const FOLDER_NAME = /^[a-z0-9_-]{1,40}$/;

interface UploadForm {
  fields: Record<string, string>;
  file: Buffer | undefined;
}

/**
 * Marks a message meant for the client, so the handler can answer it as a 400 and rethrow
 * everything else.
 */
class UploadRefused extends Error {}

async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, file: undefined };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || form.file)
          throw new UploadRefused('Send exactly one "file" part');
        // The part must be drained before the next one can arrive, and a file over the size limit
        // throws here.
        form.file = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        // A field sent twice keeps its last value.
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Without this, the refusal thrown inside the loop would fall through to "Malformed upload",
    // as it has no code.
    if (error instanceof UploadRefused) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new UploadRefused('File size too large. Maximum is 10 MB');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw new UploadRefused('Send the upload as multipart/form-data');
    // Anything else that stops the parts (a body cut off mid-part, a bad part header) is the body's fault.
    throw new UploadRefused('Malformed upload');
  }
  return form;
}

const refusal = (message: string): { error: { message: string } } => ({ error: { message } });

function refuse(reply: FastifyReply, message: string): { error: { message: string } } {
  void reply.code(400);
  return refusal(message);
}

/**
 * Rounds to whole megabytes, so 1,572,864 bytes (1.5 MB) reads as "2 MB".
 */
const megabytes = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} MB`;

/**
 * A stand-in for the image host's unsigned upload: checks preset, key and bytes, then stores the
 * file. No credential is asked for, so uploads are counted per address and in total bytes.
 */
export async function imageHostRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const space = new UploadSpace(
    path.join(ctx.settings.dataDir, UPLOADS_FOLDER),
    ctx.settings.uploadStorageBytes,
  );
  // A scope of its own keeps the multipart parser and the error handler below away from the app's
  // other routes.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
    });
    // Refusals leave in the host's own shape, the rate limit's included.
    scope.setErrorHandler<FastifyError>((error, request, reply) => {
      if (!(error instanceof HttpError)) return errorHandler(error, request, reply);
      void reply.code(error.statusCode).send(refusal(error.message));
    });

    scope.post<{ Params: { cloudName: string } }>(
      '/image-host/v1_1/:cloudName/image/upload',
      {
        config: {
          rateLimit: {
            max: ctx.settings.uploadRateLimitPer10Minutes,
            timeWindow: 10 * 60_000,
            // The rate limiter throws what this returns; being an HttpError, it is recognised by
            // the error handler above.
            errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
              new HttpError(429, `Too many uploads; try again in ${context.after}`),
          },
        },
      },
      async (request, reply) => {
        // Checked before the body is read, so a wrong name costs no parsing.
        if (request.params.cloudName !== ctx.settings.imageCloudName) {
          return refuse(reply, `Invalid cloud_name ${request.params.cloudName.slice(0, 40)}`);
        }
        let form: UploadForm;
        try {
          form = await readForm(request);
        } catch (error) {
          if (error instanceof UploadRefused) return refuse(reply, error.message);
          throw error;
        }
        // The default applies only when no folder is sent; an empty one stays empty and fails
        // FOLDER_NAME.
        const { upload_preset: preset, api_key: apiKey, folder = 'misc' } = form.fields;
        if (preset !== ctx.settings.imageUploadPreset)
          return refuse(reply, 'Upload preset not found');
        if (apiKey !== ctx.settings.imageApiKey) return refuse(reply, 'Invalid api_key');
        if (!FOLDER_NAME.test(folder)) return refuse(reply, 'Invalid folder name');
        if (!form.file) return refuse(reply, 'Missing required parameter - file');
        // The type is judged from the bytes alone, and its extension names the stored file,
        // whatever name the client gave.
        const type = imageTypeOf(form.file);
        if (!type) return refuse(reply, 'Invalid image file');
        // Comes after the other checks, so an upload they refuse takes no room.
        if (!space.take(form.file.length)) {
          return refuse(
            reply,
            `Storage limit reached: uploads may take at most ${megabytes(space.limitBytes)} in all`,
          );
        }
        // Gives 32 hex characters, so stored names owe nothing to the client's file name.
        const id = randomBytes(16).toString('hex');
        const directory = path.join(ctx.settings.dataDir, UPLOADS_FOLDER, folder);
        mkdirSync(directory, { recursive: true });
        writeFileSync(path.join(directory, `${id}.${type.extension}`), form.file);
        return {
          public_id: `${folder}/${id}`,
          secure_url: `${originOf(ctx, request)}/media/uploads/${folder}/${id}.${type.extension}`,
          format: type.extension,
          resource_type: 'image',
          bytes: form.file.length,
        };
      },
    );
  });
}
