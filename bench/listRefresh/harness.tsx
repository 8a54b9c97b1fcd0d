/**
 * The news list as the news page draws it, in a page of its own for the list-refresh
 * benchmark: the bench hands it playlist replies by address and it reports when a row shows.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PreviewRow } from '../../app/src/components/page/PreviewRow';
import { RefreshableList } from '../../app/src/components/refreshableList/RefreshableList';
import { FontAwesomeHelper } from '../../app/src/helpers/fontawesome';
import type { JsonObject } from '../../app/src/objects/json';
import { KVONewsLists } from '../../app/src/objects/news';
import { NewsList } from '../../app/src/screens/news/NewsList';
import '../../app/src/style/global.css';
import '../../app/src/screens/news/news.css';

export interface ShownRow {
  /** From the reply's last byte to the first frame showing the row, in milliseconds. */
  ms: number;
  /** List rows that rendered meanwhile, and in the frames after it, until the list settled. */
  rowRenders: number;
  /** List items in the document once settled. */
  rowsDrawn: number;
}

interface RenderCounter {
  type: unknown;
  count: number;
}

declare global {
  interface Window {
    benchRenderCounter: RenderCounter;
    /** Fetches a playlist, shows it and settles once a row titled `title` is shown. */
    benchShow?: (url: string, title: string) => Promise<ShownRow>;
  }
}

const SETTLE_FRAMES = 10;
const NO_STATES: JsonObject[] = [];
const ICON = FontAwesomeHelper.getPageIcon({ type: 'news' });

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function shows(title: string): boolean {
  for (const heading of document.querySelectorAll('.kvo-preview__title')) {
    if (heading.textContent === title) return true;
  }
  return false;
}

function Harness() {
  const [lists, setLists] = useState<KVONewsLists>();
  window.benchShow = async (url, title) => {
    const response = await fetch(url);
    const text = await response.text();
    const counter = window.benchRenderCounter;
    counter.count = 0;
    const start = performance.now();
    // What the app does with a reply: parse it, read its items, draw.
    const playlist = JSON.parse(text) as JsonObject;
    setLists(KVONewsLists.fromPlaylists([playlist]));
    let shownAt = await nextFrame();
    while (!shows(title)) shownAt = await nextFrame();
    for (let frame = 0; frame < SETTLE_FRAMES; frame += 1) await nextFrame();
    return {
      ms: shownAt - start,
      rowRenders: counter.count,
      rowsDrawn: document.querySelectorAll('.kvo-news-list__items > li').length,
    };
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <RefreshableList className="kvo-news-list" onRefresh={async () => {}} indicatorColor="#000">
        <NewsList lists={lists} states={NO_STATES} labelled={false} icon={ICON} onOpen={() => {}} />
      </RefreshableList>
    </div>
  );
}

window.benchRenderCounter.type = PreviewRow;
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
