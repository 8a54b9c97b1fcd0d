import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { KVORefresh } from '../../managers/refreshRuns';
import { KVOAppBar } from '../../components/appbar/KVOAppBar';
import { FaIcon } from '../../components/icon/FaIcon';
import { LoadingSpinner } from '../../components/loading/LoadingSpinner';
import { KVONavigator, NavigatorItem } from '../../components/navigator/KVONavigator';
import { KVONotification } from '../../components/notification/KVONotification';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { useHomeReload } from '../../helpers/pageRefresh';
import { whenIdle } from '../../helpers/whenIdle';
import { KVOPageManager } from '../../managers/pagemanager';
import { KVOPlaylistManager } from '../../managers/playlistmanager';
import { LayerContext, useIsTopLayer } from '../../navigation/LayerContext';
import { asJsonObjectArray, type JsonObject } from '../../objects/json';
import { useFinePointer } from './finePointer';
import { homeHeaderHeight, storedScrollOffset } from './homeHeader';
import { ProfileDetails } from './ProfileDetails';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { Services } from './Services';
import { surveyAnswered } from '../survey/surveyAnswered';
import { onKeptAnswersChange } from '../survey/keptAnswers';
import { nextTileOrder, sameOrder } from './tileOrder';
import { Logo } from '../../style/logo';
import { rem } from '../../style/rem';
import './home.css';
import { describeError } from '../../helpers/errorText';

const REFRESH = faSolid(0xf2f9);

/** Nothing fills the announcement yet, so its card stays empty. */
const ANNOUNCEMENT: JsonObject = {};

/** A refresh the user can see and start without a touch screen. */
function RefreshButton({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const label = KVOLang.get('home.refresh');
  const color = KVOColorsHelper.iconColor();
  const run = async () => {
    setBusy(true);
    try {
      await onRefresh();
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="kvo-home__refresh"
      aria-label={label}
      title={label}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={() => void run()}
    >
      {busy ? (
        <LoadingSpinner size={18} color={cssColor(color)} />
      ) : (
        <FaIcon icon={REFRESH} size={18} color={color} />
      )}
    </button>
  );
}

/**
 * The signed-in start screen: the organisation's logo and one tile per front-page service
 * under a top bar that shrinks as the list scrolls. Pulling the list down refreshes it; so
 * does a return to the app from the background.
 */
export function MobileHomePage() {
  useRebuild();
  const isTop = useIsTopLayer();
  const finePointer = useFinePointer();
  const [scrollOffset, setScrollOffset] = useState(0);
  // Renewed after a successful refresh: the tiles, the announcement and the logo load anew.
  const [generation, setGeneration] = useState(0);
  const [, setCountsShown] = useState(0);
  const [tileOrder, setTileOrder] = useState<readonly number[]>([]);
  const closed = useRef(false);
  const layer = useContext(LayerContext)?.layer;
  useEffect(() => (layer ? KVOPageManager.showsHome(layer) : undefined), [layer]);

  // Refreshes and recounts running, and the first count: the tiles show as busy until they
  // have loaded after them.
  const [renewals, setRenewals] = useState(0);
  const [counted, setCounted] = useState(false);
  const whileRenewing = useCallback(async (work: () => Promise<void>) => {
    setRenewals((count) => count + 1);
    try {
      await work();
    } finally {
      setRenewals((count) => count - 1);
    }
  }, []);

  /** Works out the unread counts again and shows them when done, then runs `then`. */
  const load = useCallback((then?: () => void) => {
    KVOPlaylistManager.populateUnreadCount()
      .then(
        () => {
          if (!closed.current) setCountsShown((count) => count + 1);
        },
        (error: unknown) =>
          console.warn(`Unread counts could not be worked out: ${describeError(error)}`),
      )
      .finally(() => {
        if (!closed.current) then?.();
        setCounted(true);
      });
  }, []);

  // The counts first: a tile's new rows never show beside its old count.
  const renewAndLoad = useCallback(() => {
    if (closed.current) return;
    setRenewals((count) => count + 1);
    load(() => {
      setGeneration((value) => value + 1);
      setRenewals((count) => count - 1);
    });
  }, [load]);

  const refresh = useCallback(
    () =>
      whileRenewing(async () => {
        const refreshed = await KVORefresh.refreshAll();
        await KVORefresh.refreshBackgroundData();
        if (refreshed) renewAndLoad();
      }),
    [renewAndLoad, whileRenewing],
  );

  // An answer sent from any screen: the survey tile drops what the server now refuses, and the
  // counts follow, as after a pull.
  useEffect(() => surveyAnswered.subscribe(() => void refresh()), [refresh]);
  // An answer kept on the phone, or sent or dropped from the outbox: the tile and the counts
  // follow from the stored lists, without a request.
  useEffect(() => onKeptAnswersChange(renewAndLoad), [renewAndLoad]);

  // The menu and the module pages open without waiting for their code.
  useEffect(() => whenIdle(() => void KVOPageManager.preloadScreens()), []);

  useEffect(() => {
    closed.current = false;
    load();
    return () => {
      closed.current = true;
    };
  }, [load]);

  // After a return from the background.
  useHomeReload(isTop, () => {
    console.debug('backgroundRefresh');
    void whileRenewing(async () => {
      if (await KVORefresh.refreshAll({ login: true })) renewAndLoad();
    });
  });

  const pages = asJsonObjectArray(globals.modulePlaylist?.pages);
  const order = nextTileOrder(tileOrder, pages, globals.pageLastPubdates);
  if (!sameOrder(order, tileOrder)) setTileOrder(order);

  const top = homeHeaderHeight(scrollOffset);
  const onScroll = (scrollTop: number) => {
    const offset = storedScrollOffset(scrollTop);
    setScrollOffset((previous) => (previous === offset ? previous : offset));
  };

  return (
    <div className="kvo-home">
      <div className="kvo-home__stage">
        <KVOAppBar key={globals.appBarKey} scrollOffset={scrollOffset} />
        <main
          className="kvo-home__content"
          style={{ top: `calc(${rem(top)} + env(safe-area-inset-top))` }}
        >
          <div className="kvo-home__column">
            {/* The bar shows no title; a screen reader still finds the screen's name. */}
            <h1 className="kvo-visually-hidden">{KVOLang.get('navigator.home')}</h1>
            <KVONotification key={`announcement:${generation}`} announcement={ANNOUNCEMENT} />
            <div className="kvo-home__logo-row">
              {/* Built anew after a refresh, and when a skin that lands after the tiles
                  brings the organisation's logo. */}
              <ProfileDetails
                key={`logo:${generation}:${Logo.getLogo()}`}
                scrollOffset={scrollOffset}
              />
              {finePointer ? <RefreshButton onRefresh={refresh} /> : null}
            </div>
            <RefreshableList
              className="kvo-home__list"
              onRefresh={refresh}
              onScroll={onScroll}
              indicatorColor={cssColor(KVOColorsHelper.getPrimary())}
            >
              <Services
                generation={generation}
                renewing={renewals > 0 || !counted}
                tileOrder={order}
                unreadCounts={globals.pageUnreadCount}
              />
            </RefreshableList>
          </div>
        </main>
      </div>
      <KVONavigator selectedIndex={NavigatorItem.home} />
    </div>
  );
}
