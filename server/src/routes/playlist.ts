/*
 * Answers a signed-in user's request for one module's playlist. The user's own main module gets
 * the main playlist and any other id the instance playlist; both yield a kept reply that is sent
 * the same way.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.js';
import { notFound } from '../http/apiError.js';
import { parseId } from '../http/form.js';
import { sendKept } from '../http/keptReply.js';
import { signedIn } from '../http/route.js';
import { keptInstancePlaylist } from '../playlists/keptPlaylist.js';
import { mainPlaylistReply } from '../playlists/mainPlaylist.js';
import { nowSeconds } from '../text/clock.js';

export function playlistRoutes(app: FastifyInstance, backend: Backend): void {
  app.post(
    '/playlist/mobilemodule/:id',
    signedIn(backend, ({ session, request, reply }) => {
      const id = parseId((request.params as { id: string }).id);
      if (id === undefined) throw notFound();
      const kept =
        id === session.user.main_module_id
          ? mainPlaylistReply(backend, session)
          : keptInstancePlaylist(backend, session, id, nowSeconds());
      // The reply is sent here, so the handler has no value of its own to return.
      sendKept(request, reply, kept);
      return undefined;
    }),
  );
}
