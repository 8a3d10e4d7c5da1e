import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { ServerSettings } from '../settings';
import type { EndpointTable } from './endpoint';
import { parseFields } from './fields';
import type { ApiKey } from '../../contract/api-url';
import type { ForcedReplies } from './forcing';
import { MALFORMED, SERVER_FAILED, TOO_LARGE } from './refusals';
import { fail } from './reply';

const UPLOAD_LIMIT = 20 * 1024 * 1024;

/** Even a broken request gets HTTP 200 and an envelope. */
function imapiErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500) request.log.error({ err: error }, 'endpoint failed');
  const msg = status === 413 ? TOO_LARGE : status >= 500 ? SERVER_FAILED : MALFORMED;
  return reply.code(200).send(fail(status, msg));
}

/** Mounts the endpoint table with the body parsing every `/imapi/` call shares. */
export function registerImapi(app: FastifyInstance, endpoints: EndpointTable, deps: { db(): Db; forces: ForcedReplies<ApiKey>; settings: Readonly<ServerSettings> }): void {
  app.register(async (scope) => {
    await scope.register(formbody, { parser: (body) => parseFields(body) });
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 5, fields: 200 } });
    // Whatever else a client sends is read as a form, so every call gets its fields and an envelope.
    scope.removeContentTypeParser('text/plain');
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, parseFields(String(body))));
    scope.setErrorHandler(imapiErrors);
    endpoints.mount(scope, deps);
  });
}
