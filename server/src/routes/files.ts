import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../backend.js';
import type { FileRow } from '../db/files.js';
import { mayReadFile } from '../files/fileAccess.js';
import { isUuid } from '../files/fileStore.js';
import { sendFile } from '../files/sendFile.js';
import { notFound } from '../http/apiError.js';
import { parseId } from '../http/form.js';
import { signedIn } from '../http/route.js';

/**
 * File reads answer GET as well as POST (picture views fetch them). A file the user may not read
 * gets the same answer as one that does not exist.
 */
export function fileRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  const guarded = (find: (request: FastifyRequest) => FileRow | undefined) =>
    signedIn(backend, ({ request, reply, session }) => {
      const file = find(request);
      if (!file || !mayReadFile(backend, session, file)) throw notFound();
      sendFile(request, reply, backend.files, file);
      return undefined;
    });

  const byId = guarded((request) => {
    const id = parseId((request.params as { id: string }).id);
    return id === undefined ? undefined : store.files.byId(id);
  });
  const uuidOf = (request: FastifyRequest) =>
    (request.params as { uuid: string }).uuid.toLowerCase();
  const byUuidSignedIn = guarded((request) => {
    const uuid = uuidOf(request);
    return isUuid(uuid) ? store.files.byUuid(uuid) : undefined;
  });

  /** Pictures inside news texts are public by their uuid; everything else needs a session. */
  const byUuid = async (request: FastifyRequest, reply: FastifyReply) => {
    const uuid = uuidOf(request);
    const file = isUuid(uuid) ? store.files.byUuid(uuid) : undefined;
    if (file?.public) return sendFile(request, reply, backend.files, file);
    return byUuidSignedIn(request, reply);
  };

  /** Videos play without a token (the player sends none): their uuid is the key. */
  const video = async (request: FastifyRequest, reply: FastifyReply) => {
    const uuid = uuidOf(request);
    const file = isUuid(uuid) ? store.files.byUuid(uuid) : undefined;
    if (!file?.public || !file.mime.startsWith('video/')) throw notFound();
    return sendFile(request, reply, backend.files, file);
  };

  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/file/get/:id', handler: byId });
    app.route({ method, url: '/filebyuuid/get/:uuid', handler: byUuid });
    app.route({ method, url: '/video/:uuid', handler: video });
  }
}
