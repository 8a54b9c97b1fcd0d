/*
 * Registers the one route that serves playlists to a signed-in user. The id in the path picks the
 * answer: the user's own main module gives the ready-made page list text, any other readable
 * module a playlist built for the current time.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.js';
import { notFound } from '../http/apiError.js';
import { keepCompressedCopies } from '../http/compression.js';
import { parseId } from '../http/form.js';
import { sendJsonText, signedIn } from '../http/route.js';
import { instancePlaylist } from '../playlists/instancePlaylist.js';
import { mainPlaylistText } from '../playlists/mainPlaylist.js';
import { readableModule } from '../playlists/moduleAccess.js';
import { nowSeconds } from '../text/clock.js';

export function playlistRoutes(app: FastifyInstance, backend: Backend): void {
  app.post(
    '/playlist/mobilemodule/:id',
    signedIn(backend, ({ session, request, reply }) => {
      const id = parseId((request.params as { id: string }).id);
      // Malformed ids end here as 404, before any access check.
      if (id === undefined) throw notFound();
      // The user's own page list, asked for on every refresh, is kept as sent (and compressed).
      if (id === session.user.main_module_id) {
        keepCompressedCopies(reply);
        sendJsonText(reply, mainPlaylistText(backend, session));
        return undefined;
      }
      // The access check is evaluated first, as an argument.
      return instancePlaylist(backend, session, readableModule(backend, session, id), nowSeconds());
    }),
  );
}
