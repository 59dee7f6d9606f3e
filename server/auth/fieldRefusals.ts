import type { FastifySchemaValidationError, SchemaErrorFormatter } from 'fastify/types/schema';

import { HttpError } from '../core/errors';

/** The body field a schema refusal is about, as the form that sent it names it. */
function fieldOf(error: FastifySchemaValidationError): string | undefined {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return missing;
  const field = error.instancePath.replace(/^\//, '');
  return field === '' ? undefined : field.split('/')[0];
}

/**
 * The app shows a refused account form's "detail" as it is, so a field the person typed gets a
 * sentence they can act on instead of the schema's own words. Refusals of other fields (none a
 * form of the app can send) keep the generic detail.
 */
export function fieldRefusals(texts: Readonly<Record<string, string>>): SchemaErrorFormatter {
  return (errors, dataVar) => {
    for (const error of errors) {
      const field = fieldOf(error);
      if (field !== undefined && Object.hasOwn(texts, field)) {
        return new HttpError(400, texts[field]);
      }
    }
    return new Error(`${dataVar} is invalid`);
  };
}

/** What the phone schema allows, said as a person would read it. */
export const PHONE_REFUSAL =
  'Please enter a valid phone number: 6 to 24 digits, spaces and + - . ( ) only';
