import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** Limits for every multipart body: a few short text parts, no files (a route may widen them). */
const MULTIPART_LIMITS = {
  fieldNameSize: 64,
  fieldSize: 4096,
  fields: 16,
  files: 0,
  parts: 16,
  headerPairs: 16,
};

/**
 * Declares the routes of `scope` that take a multipart body (`readForm`, `request.file()`) in a
 * child scope of their own with the multipart parser, so that its per-request hooks run on these
 * routes only and not on every GET. Elsewhere a multipart body is refused as an unsupported type.
 */
export function formRoutes(
  scope: FastifyInstance,
  declare: (forms: FastifyInstance) => void,
): void {
  scope.register(async (forms) => {
    await forms.register(fastifyMultipart, { limits: MULTIPART_LIMITS });
    declare(forms);
  });
}
