import { createElement, type ReactNode } from 'react';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOColorsHelper } from '../../helpers/colors';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { documentFiles, documentFolders, type KVODocumentFile } from '../../objects/documents';
import type { JsonValue } from '../../objects/json';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { DocumentsFile } from './DocumentsFile';
import { DocumentsFolder, type DocumentsFolderProps } from './DocumentsFolder';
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

export interface OpenFolderOptions extends Omit<DocumentsFolderProps, 'onOpen'> {
  shownFile?: KVODocumentFile;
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
  const rows: ReactNode[] = documentFolders(folders).map((collection, index) => (
    <DocumentsFolder
      key={`folder-${index}`}
      name={collection.name(lang)}
      pageTitle={pageTitle}
      collection={collection}
      instance={instance}
      onOpen={openDocumentsFolder}
    />
  ));
  for (const [index, file] of documentFiles(files).entries()) {
    rows.push(
      <DocumentsFile
        key={`file-${index}`}
        file={file}
        instance={instance}
        shown={shownFile !== undefined && file.file === shownFile.file}
      />,
    );
  }
  // Only a level given neither list is "empty"; empty lists give an empty view.
  const content =
    folders === undefined && files === undefined ? (
      <KVONoItems message={KVOLang.get('documents.emptyfolder.msg')} />
    ) : (
      <ul className="kvo-documents__rows" aria-label={folderName || pageTitle}>
        {rows}
      </ul>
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
