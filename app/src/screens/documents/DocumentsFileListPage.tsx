import { createElement, useMemo } from 'react';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOColorsHelper } from '../../helpers/colors';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import {
  documentFiles,
  documentFolders,
  type KVODocumentCollection,
  type KVODocumentFile,
} from '../../objects/documents';
import type { JsonValue } from '../../objects/json';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { WindowedList } from '../../components/windowedList/WindowedList';
import { useStableCallback } from '../../helpers/useStableCallback';
import { DocumentsFile } from './DocumentsFile';
import { DocumentsFolder } from './DocumentsFolder';
import './documents.css';

export interface DocumentsFileListPageProps {
  /** The folders of this level as the server sent them; undefined when absent. */
  folders: readonly JsonValue[] | undefined;
  /** The files of this level; undefined when absent. */
  files: readonly JsonValue[] | undefined;
  /** Empty for the top level. */
  folderName: string;
  pageTitle: string;
  instance: number;
  /** Given for the top level only: pulling the list down runs it. */
  onRefresh?: () => Promise<void>;
  /** A back link above the rows of the refreshable layout. */
  showBackButton: boolean;
  /** A file of this level to show: its row is marked and scrolled to (a search hit). */
  shownFile?: KVODocumentFile;
}

export interface OpenFolderOptions {
  /** The folder's name as shown. */
  name: string;
  pageTitle: string;
  collection: KVODocumentCollection;
  instance: number;
  shownFile?: KVODocumentFile;
}

/** A row's height before it has been drawn. */
const DOCUMENT_ROW_HEIGHT = 57;

type Row =
  | { kind: 'folder'; key: string; collection: KVODocumentCollection }
  | { kind: 'file'; key: string; file: KVODocumentFile };

/**
 * The rows of a level, folders first, each with a key that follows it across refreshes: a
 * folder by its names, a file by its server id (else its document id, else its name); twins
 * are told apart by their order.
 */
function levelRows(
  folders: readonly JsonValue[] | undefined,
  files: readonly JsonValue[] | undefined,
): Row[] {
  const seen = new Map<string, number>();
  const unique = (base: string) => {
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  };
  const rows: Row[] = documentFolders(folders).map((collection) => ({
    kind: 'folder',
    key: unique(`folder:${JSON.stringify(collection.collection.name ?? null)}`),
    collection,
  }));
  for (const file of documentFiles(files)) {
    rows.push({
      kind: 'file',
      key: unique(`file:${file.fileuuid ?? file.item ?? file.name}`),
      file,
    });
  }
  return rows;
}

/** Pushes the view of one folder: its sub-folders and files, with a header naming it. */
export function openDocumentsFolder({
  name,
  pageTitle,
  collection,
  instance,
  shownFile,
}: OpenFolderOptions): void {
  void KVOPageManager.goToPage(
    createElement(DocumentsFileListPage, {
      folders: collection.collections,
      files: collection.files,
      folderName: name,
      pageTitle,
      instance,
      showBackButton: true,
      shownFile,
    }),
  );
}

/** One level of a documents instance's tree: sub-folders first, then files. */
export function DocumentsFileListPage({
  folders,
  files,
  folderName,
  pageTitle,
  instance,
  onRefresh,
  showBackButton,
  shownFile,
}: DocumentsFileListPageProps) {
  useRebuild();
  const lang = KVOLang.getUserLang();
  const rows = useMemo(() => levelRows(folders, files), [folders, files]);
  const keys = useMemo(() => rows.map((row) => row.key), [rows]);
  // The folder as this view has it now, opened with its current sub-folders and files.
  const onOpenFolder = useStableCallback((key: string) => {
    const row = rows.find((candidate) => candidate.key === key);
    if (row?.kind !== 'folder') return;
    openDocumentsFolder({
      name: row.collection.name(lang),
      pageTitle,
      collection: row.collection,
      instance,
    });
  });
  const icon = KVOPageManager.getPageIconForModule(instance);
  const shownKey = shownFile
    ? rows.find((row) => row.kind === 'file' && row.file.file === shownFile.file)?.key
    : undefined;
  const renderRow = (index: number) => {
    const row = rows[index];
    if (!row) return null;
    return row.kind === 'folder' ? (
      <DocumentsFolder
        name={row.collection.name(lang)}
        icon={icon}
        rowKey={row.key}
        onOpen={onOpenFolder}
      />
    ) : (
      <DocumentsFile
        file={row.file}
        instance={instance}
        shown={shownFile !== undefined && row.file.file === shownFile.file}
      />
    );
  };
  // Only a level given neither list is "empty"; empty lists give an empty view.
  const content =
    folders === undefined && files === undefined ? (
      <KVONoItems message={KVOLang.get('documents.emptyfolder.msg')} />
    ) : (
      <WindowedList
        className="kvo-documents__rows"
        ariaLabel={folderName || pageTitle}
        keys={keys}
        renderRow={renderRow}
        estimateRowHeight={DOCUMENT_ROW_HEIGHT}
        revealKey={shownKey}
      />
    );

  const body = onRefresh ? (
    <RefreshableList
      className="kvo-documents__scroll"
      onRefresh={onRefresh}
      indicatorColor={cssColor(KVOColorsHelper.getPrimary())}
    >
      {showBackButton ? <KVOWebBackButton /> : null}
      {content}
    </RefreshableList>
  ) : (
    <div className="kvo-documents__scroll">
      <div className="kvo-documents__header">
        <KVOWebBackButton />
        <h2 className="kvo-documents__folder-name">{folderName}</h2>
      </div>
      {content}
    </div>
  );

  return (
    <KVOPage
      title={pageTitle}
      body={<div className="kvo-documents">{body}</div>}
      navigatorIndex={-1}
    />
  );
}
