/*
 * Draws the surveys of a page's first instance in up to three sections and opens the form of a
 * tapped one. A single load yields the playlist together with the question ids whose answers still
 * wait in the outbox, and both decide which section a survey falls into. Changes on the phone,
 * such as an outbox change or a kept answer, reload without forcing; a sent answer, a page refresh
 * or the user's own refresh forces a fetch from the server.
 */
import { useEffect, type ReactNode } from 'react';
import { outbox } from '../../backend/outbox';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { KVOColorsHelper } from '../../helpers/colors';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { usePageRefresh } from '../../helpers/pageRefresh';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import type { PageScreenProps } from '../../managers/screenTable';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { KVOSurveyPlaylist, type KVOSurvey } from '../../objects/survey';
import { openSurveyForm, showAnswerSuccess } from './openSurveyForm';
import { hasKeptAnswers, NO_KEPT_ANSWERS } from '../../objects/answeredSurvey';
import { loadKeptQuestionIds } from './keptAnswers';
import { SurveyPreview } from './SurveyPreview';
import { surveySections } from './surveySections';
import './survey.css';

function Section({
  heading,
  surveys,
  page,
  uid,
  keptIds,
  onOpen,
}: {
  heading: string;
  surveys: KVOSurvey[];
  page: JsonObject;
  /**
   * Undefined when nobody is signed in.
   */
  uid: number | undefined;
  /**
   * These are ids of questions, not of surveys; hasKeptAnswers matches them against each survey.
   */
  keptIds: ReadonlySet<number>;
  /**
   * The card calls this only when the user may answer; otherwise it shows the "already answered"
   * dialog itself.
   */
  onOpen: (survey: KVOSurvey) => void;
}) {
  // An empty section disappears with its heading, so a list whose one survey is answered shows the
  // answered section alone.
  if (surveys.length === 0) return null;
  return (
    <section className="kvo-survey-list__section" aria-label={heading}>
      <h2 className="kvo-survey-list__heading">{heading}</h2>
      <ul className="kvo-survey-list__cards">
        {surveys.map((survey, index) => (
          <SurveyPreview
            key={index}
            survey={survey}
            page={page}
            answered={survey.isAnsweredBy(uid)}
            kept={hasKeptAnswers(survey, keptIds)}
            onOpen={onOpen}
          />
        ))}
      </ul>
    </section>
  );
}

/** The screen of a "survey" page: its first instance's surveys in three sections. */
export function SurveyPage({ page }: PageScreenProps) {
  useRebuild();
  const pageId = asWholeNumber(page.id);
  const ids = pageInstances(page);
  // All instances are requested although one is shown. The kept ids are read for ids[0], so the
  // pairing relies on the playlists coming back in the order of ids.
  const { data, loaded, reload } = useCachedLoad(async ({ forceRefresh }) => {
    const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids, {
      forceRefresh,
    });
    // The page shows its first instance only.
    const first = playlists[0];
    // Without a playlist the data stays undefined, which ends in the same "no surveys" view as an
    // empty one.
    if (first === undefined) return undefined;
    return { playlist: new KVOSurveyPlaylist(first), keptIds: await loadKeptQuestionIds(ids[0]) };
  }, pageId);
  // Kept answers that are sent, or dropped, change the sections.
  useEffect(() => outbox.subscribe(() => void reload()), [reload]);
  // The old cards stay on screen until the reload is done.
  const refresh = () => reload({ forceRefresh: true });
  usePageRefresh(pageId, () => void refresh());

  // The home screen hears of the answer and refreshes its tiles and counts.
  const open = (survey: KVOSurvey) =>
    openSurveyForm(survey.survey, page, (kept) => {
      // Kept on the phone: the stored list and the outbox show it, without a request.
      void (kept ? reload({ forceRefresh: false }) : refresh());
      // The reload is not awaited, so the dialog appears at once, possibly over the old cards.
      showAnswerSuccess(kept);
    });

  const uid = globals.currentUser?.getUID();
  // The fallbacks cover both the time before the first load and a load that found no playlist.
  const surveys = data?.playlist.surveys ?? [];
  const keptIds = data?.keptIds ?? NO_KEPT_ANSWERS;
  let content: ReactNode;
  if (!loaded) {
    // Nothing yet rather than a "no surveys" that the stored copy contradicts a moment later.
    content = <div aria-busy="true" />;
  } else if (surveys.length === 0) {
    content = <KVONoItems message={KVOLang.get('survey.nosurveys')} />;
  } else {
    // Worked out anew on each render, so a changed user or set of kept ids regroups the cards
    // without another load.
    const sections = surveySections(surveys, uid, keptIds);
    const props = { page, uid, keptIds, onOpen: open };
    content = (
      <>
        <Section
          heading={KVOLang.get('survey.unanswered')}
          surveys={sections.unanswered}
          {...props}
        />
        <Section heading={KVOLang.get('survey.open')} surveys={sections.open} {...props} />
        <Section heading={KVOLang.get('survey.answered')} surveys={sections.answered} {...props} />
        <div className="kvo-survey-list__end" />
      </>
    );
  }

  // Whatever the content is, it sits inside the refreshable list, so the "no surveys" view can be
  // refreshed as well.
  return (
    <KVOPage
      title={variantTextOrFinnish(page.name, KVOLang.getUserLang())}
      navigatorIndex={-1}
      body={
        <div className="kvo-survey-list">
          <RefreshableList
            className="kvo-survey-list__scroll"
            onRefresh={refresh}
            indicatorColor={cssColor(KVOColorsHelper.getPrimary())}
          >
            {content}
          </RefreshableList>
        </div>
      }
    />
  );
}
