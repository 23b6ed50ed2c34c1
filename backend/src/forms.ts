// The reading of the app's multipart forms; the readers of their fields are the contract's
// (contract/fields.ts), which the console checks typed fields with too.
import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { fail, type Fields, type Parsed } from '../../contract/fields';
import { TEXT } from './envelope';

export * from '../../contract/fields';
export { asciiDigits } from '../../contract/digits';

/**
 * Reads a multipart body's text parts. Fields outside `names` are ignored; a repeated
 * field, a file, a value cut at the size limit or any parser error is a refusal.
 */
export async function readForm(
  request: FastifyRequest,
  names: readonly string[],
): Promise<Parsed<Fields>> {
  if (!request.isMultipart()) return fail(TEXT.notForm);
  const fields: Fields = {};
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'field') return fail(TEXT.badRequest);
      if (part.valueTruncated || part.fieldnameTruncated) return fail(TEXT.tooLarge);
      if (!names.includes(part.fieldname)) continue;
      if (typeof part.value !== 'string' || Object.hasOwn(fields, part.fieldname)) {
        return fail(TEXT.badRequest);
      }
      fields[part.fieldname] = part.value;
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    return fail(/LIMIT/.test(code) ? TEXT.tooLarge : TEXT.badRequest);
  }
  return { ok: true, value: fields };
}
