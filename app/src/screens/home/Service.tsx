import { useMemo, useRef } from 'react';
import { outbox, type KeptEntry } from '../../backend/outbox';
import { KVOLinkButton, linkName } from '../../components/linkButton/KVOLinkButton';
import { PagePreview } from '../../components/page/PagePreview';
import { FontAwesomeHelper, type FaGlyph } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { nextIdle } from '../../helpers/whenIdle';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import type { JsonObject } from '../../objects/json';
import { KVONewsItem } from '../../objects/news';
import { openNewsItem } from '../news/openNewsItem';
import { getMimeIcon } from '../documents/getMimeIcon';
import { relativeTime } from '../../helpers/relativeTime';
import {
  getServiceItems,
  unreadLine,
  type NewsRow,
  type ServiceRow,
  type SurveyRow,
} from './serviceItems';
import { ServiceDocumentItem } from './ServiceDocumentItem';
import { openSurveyForm, showAnswerSuccess } from '../survey/openSurveyForm';
import './home.css';

export interface ServiceProps {
  unreadCount: number;
  /** A new value loads the tile again; its rows stay until the new ones are in. */
  generation?: number;
  /** The tile is below the first screen: it loads when the browser has a quiet moment. */
  later?: boolean;
  /** Opens the page (the header's "view all"). */
  onTap: () => void;
  page: JsonObject;
  /** Told the generation a load was for once it is over, whether it found anything or failed. */
  onSettled?: (generation: number) => void;
}

interface Loaded {
  playlists: JsonObject[];
  states: JsonObject[];
  /** The outbox: a survey answered on the phone is not offered again. */
  kept: KeptEntry[];
}

/** The page's instance playlists and their item states, stored copies first. */
async function loadTile(page: JsonObject, later: boolean): Promise<Loaded> {
  // The first screen's tiles are drawn first, the rest each in a moment of its own.
  if (later) await nextIdle();
  const ids = pageInstances(page);
  const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids);
  const states = await KVOPlaylistManager.getUserModuleItemStates(ids);
  const kept = page.type === 'survey' ? await outbox.list() : [];
  return { playlists, states, kept };
}

/**
 * One page's card on the home screen: name, unread count and "view all", then the newest
 * entries. A page with nothing to show takes no space at all.
 */
export function Service({
  unreadCount,
  generation = 0,
  later = false,
  onTap,
  page,
  onSettled,
}: ServiceProps) {
  useRebuild();
  // Only the first load waits its turn; a reload keeps the rows on screen until it is done.
  const firstLoad = useRef(true);
  // Reloaded after a news item was marked read, and for every new generation.
  const { data: loaded, reload } = useCachedLoad(() => {
    const wait = later && firstLoad.current;
    firstLoad.current = false;
    return loadTile(page, wait).finally(() => onSettled?.(generation));
  }, generation);
  const lang = KVOLang.getUserLang();
  const uid = globals.currentUser?.getUID();
  // Views are built again on every refresh that lands: the rows only when what they show changed.
  const items = useMemo(
    () =>
      loaded
        ? getServiceItems(page, loaded.playlists, loaded.states, { lang, uid }, loaded.kept)
        : undefined,
    [page, loaded, lang, uid],
  );

  if (!items) return null;
  const { name, rows } = items;
  if (rows.length === 0) return null;
  const icon = FontAwesomeHelper.getIcon(page.icon);

  // The row opens the item, and opening it marks it read.
  const openNews = (row: NewsRow) => {
    if (row.instance === undefined) return;
    openNewsItem(new KVONewsItem(row.item, row.instance), () => void reload());
  };

  // The home screen refreshes on any answer, this one too (see MobileHomePage).
  const openSurvey = (row: SurveyRow) => openSurveyForm(row.survey, page, showAnswerSuccess);

  return (
    <li className="kvo-service">
      <section className="kvo-service__card" aria-label={name}>
        <ServiceHeader name={name} unreadCount={unreadCount} onTap={onTap} />
        {rows.map((row, index) => (
          <ServiceEntry key={index} row={row} icon={icon} onNews={openNews} onSurvey={openSurvey} />
        ))}
      </section>
    </li>
  );
}

function ServiceHeader({
  name,
  unreadCount,
  onTap,
}: {
  name: string;
  unreadCount: number;
  onTap: () => void;
}) {
  const unread = unreadLine(unreadCount);
  return (
    <div className="kvo-service__header">
      <div className="kvo-service__heading">
        <h2 className="kvo-service__name">{name}</h2>
        {unread !== '' ? <p className="kvo-service__unread">{unread}</p> : null}
      </div>
      <span className="kvo-service__view-all">
        <KVOLinkButton
          text={KVOLang.get('home.viewall')}
          ariaLabel={linkName(KVOLang.get('home.viewall'), name)}
          showArrow
          onPressed={onTap}
        />
      </span>
    </div>
  );
}

function ServiceEntry({
  row,
  icon,
  onNews,
  onSurvey,
}: {
  row: ServiceRow;
  icon: FaGlyph;
  onNews: (row: NewsRow) => void;
  onSurvey: (row: SurveyRow) => void;
}) {
  switch (row.kind) {
    case 'news':
      return (
        <PagePreview
          background={0xffffffff}
          title={row.title}
          message={row.message}
          dateText={relativeTime(row.time)}
          label={row.label}
          unread={row.unread}
          icon={icon}
          last={row.last}
          headingLevel={3}
          onPressed={() => onNews(row)}
        />
      );
    case 'survey':
      return (
        <PagePreview
          background={0xffffffff}
          title={row.title}
          message={row.message}
          dateText={relativeTime(row.time)}
          unread={row.unread}
          icon={icon}
          linkText={KVOLang.get('survey.answerlink')}
          last={row.last}
          headingLevel={3}
          onPressed={() => onSurvey(row)}
        />
      );
    case 'document':
      return (
        <ServiceDocumentItem
          file={row.file}
          picture={getMimeIcon(row.file.mime)}
          last={row.last}
          icon={icon}
        />
      );
  }
}
