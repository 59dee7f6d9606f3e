/*
 * Turns a thrown error into a status and a JSON body, testing the most specific kinds first. The
 * order matters: an `HttpError` of 503 keeps its status and message, while another error carrying
 * 503 falls through to the logged, generic 500.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

function validationDetail(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where = error.validationContext ?? 'request';
  // A nested path such as "/address/city" becomes "address.city"; an error on the whole value has
  // an empty path and names no field.
  const field = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  if (missing) return `${where}: "${missing}" is required`;
  return `${where}: ${field ? `"${field}" ` : ''}${first.message ?? 'is invalid'}`;
}

/** Every error leaves as JSON with a "detail" text; unexpected ones are logged, not shown. */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    // `detail` comes after the spread so that an `extra` key of the same name cannot replace the
    // message.
    void reply.code(error.statusCode).send({ ...error.extra, detail: error.message });
    return;
  }
  if (error.validation) {
    void reply.code(400).send({ detail: validationDetail(error) });
    return;
  }
  if (error instanceof SyntaxError && error.statusCode === 400) {
    void reply.code(400).send({ detail: 'Malformed JSON body' });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    void reply.code(status).send({ detail: error.message });
    return;
  }
  request.log.error({ err: error }, 'request failed');
  void reply.code(500).send({ detail: 'Internal server error' });
}
