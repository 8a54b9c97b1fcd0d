import { KVOLoadingPage } from '../../components/loading/KVOLoadingPage';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { usePageRefresh } from '../../helpers/pageRefresh';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import type { PageScreenProps } from '../../managers/screenTable';
import { KVODocumentsPlaylist } from '../../objects/documents';
import { asWholeNumber } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { DocumentsFileListPage } from './DocumentsFileListPage';

interface Loaded {
  /** The first instance's playlist; undefined when the page has none. */
  playlist: KVODocumentsPlaylist | undefined;
}

/** The screen of a "documents" page: the top-level folders of its first instance. */
export function DocumentsPage({ page }: PageScreenProps) {
  useRebuild();
  const pageId = asWholeNumber(page.id);
  const ids = pageInstances(page);
  const { data, loaded, reload } = useCachedLoad<Loaded>(async ({ forceRefresh }) => {
    const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids, {
      forceRefresh,
    });
    // The page shows its first instance only.
    const first = playlists[0];
    return {
      playlist: first === undefined ? undefined : new KVODocumentsPlaylist(first),
    };
  }, pageId);
  const refresh = () => reload({ forceRefresh: true });
  // The app came back from the background: this page reloads once.
  usePageRefresh(pageId, () => void refresh());

  const title = variantTextOrFinnish(page.name, KVOLang.getUserLang());
  if (!loaded) return <KVOLoadingPage title={title} />;

  const collections = data?.playlist?.collections;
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
    // A refresh updates the folder view in place: rows that did not change stay as they are.
    <DocumentsFileListPage
      folders={collections}
      files={[]}
      folderName=""
      pageTitle={title}
      instance={data?.playlist?.instance ?? ids[0] ?? 0}
      onRefresh={refresh}
      showBackButton={false}
    />
  );
}
