import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KVOLoadingPage } from '../../components/loading/KVOLoadingPage';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { describeError } from '../../helpers/errorText';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import type { PageScreenProps } from '../../managers/pagemanager';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import { KVODocumentsPlaylist } from '../../objects/documents';
import { asWholeNumber } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { DocumentsFileListPage } from './DocumentsFileListPage';

interface Loaded {
  /** The first instance's playlist; undefined when the page has none. */
  playlist: KVODocumentsPlaylist | undefined;
}

async function firstPlaylist(
  ids: readonly number[],
  forceRefresh: boolean,
): Promise<KVODocumentsPlaylist | undefined> {
  const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids, { forceRefresh });
  // The page shows its first instance only.
  const first = playlists[0];
  return first === undefined ? undefined : new KVODocumentsPlaylist(first);
}

/** The screen of a "documents" page: the top-level folders of its first instance. */
export function DocumentsPage({ page }: PageScreenProps) {
  const version = useRebuild();
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  // A new key after every refresh replaces the folder view and all its state.
  const [viewKey, setViewKey] = useState(0);
  const shown = useRef(true);
  const ids = useMemo(() => pageInstances(page), [page]);

  const load = useCallback(
    async (forceRefresh: boolean) => {
      try {
        const playlist = await firstPlaylist(ids, forceRefresh);
        if (shown.current) setLoaded({ playlist });
      } catch (error) {
        console.warn(`Documents could not be loaded: ${describeError(error)}`);
        if (shown.current) setLoaded((current) => current ?? { playlist: undefined });
      }
    },
    [ids],
  );

  const refresh = useCallback(async () => {
    await load(true);
    if (shown.current) setViewKey((key) => key + 1);
  }, [load]);

  useEffect(() => {
    shown.current = true;
    void load(false);
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Coming back to the foreground asks this page to reload once.
  useEffect(() => {
    const id = asWholeNumber(page.id);
    if (id === undefined || !globals.refreshPage.includes(id)) return;
    globals.refreshPage = globals.refreshPage.filter((pageId) => pageId !== id);
    void refresh();
  }, [version, page.id, refresh]);

  const title = variantTextOrFinnish(page.name, KVOLang.getUserLang());
  if (!loaded) return <KVOLoadingPage title={title} />;

  const collections = loaded.playlist?.collections;
  // No playlist, or one without a "collections" array, has nothing to list: as an empty one.
  if (collections === undefined || collections.length === 0) {
    return (
      <KVOPage
        title={title}
        body={<KVONoItems message={KVOLang.get('documents.nonews.msg')} />}
        navigatorIndex={-1}
      />
    );
  }
  return (
    <DocumentsFileListPage
      key={viewKey}
      folders={collections}
      files={[]}
      folderName=""
      pageTitle={title}
      instance={loaded.playlist?.instance ?? ids[0] ?? 0}
      onRefresh={refresh}
      showBackButton={false}
    />
  );
}
