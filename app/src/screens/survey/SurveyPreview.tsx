import { createElement, useId } from 'react';
import { FaIcon } from '../../components/icon/FaIcon';
import { shortenText } from '../../components/page/shortenText';
import { KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { KVOColorsHelper } from '../../helpers/colors';
import { FontAwesomeHelper, faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOHTMLHelper } from '../../helpers/html';
import { KVOLang } from '../../helpers/kvolang';
import type { JsonObject } from '../../objects/json';
import type { KVOSurvey } from '../../objects/survey';
import { surveyAvailability } from './surveyAvailability';
import '../../style/iconBadge.css';
import './survey.css';

const ARROW = faSolid(0xf105);

/** Longest description excerpt of a survey card, "…" included. */
export const SURVEY_EXCERPT_LENGTH = 90;

/** The card's excerpt: the description's text content, tags and entities gone, at most 90. */
export function surveyExcerpt(description: string): string {
  const text = KVOHTMLHelper.stripHtmlIfNeeded(KVOHTMLHelper.getTextContent(description));
  return shortenText(text, SURVEY_EXCERPT_LENGTH);
}

export interface SurveyPreviewProps {
  survey: KVOSurvey;
  /** The survey page's record: its icon here, handed on to the form. */
  page: JsonObject;
  /** Whether the user has answered this survey. */
  answered: boolean;
  /** The user's answers wait on the phone to be sent. */
  kept?: boolean;
  /** Opens the form of the survey (when the user may answer). */
  onOpen: (survey: KVOSurvey) => void;
}

/** Tells the user the survey takes no further answer from them. */
export function showAlreadyAnswered(): void {
  void showKVODialog({
    heading: '',
    hideClose: true,
    content: createElement(KVOErrorDialogContent, {
      errorMessage: KVOLang.get('survey.error.alreadyanswered'),
    }),
  });
}

/** One survey's card: title, excerpt, availability and, when the user may answer, the call. */
export function SurveyPreview({
  survey,
  page,
  answered,
  kept = false,
  onOpen,
}: SurveyPreviewProps) {
  useRebuild();
  const lang = KVOLang.getUserLang();
  const mayAnswer = !(answered || kept) || survey.allowsMoreResponses;
  const link = cssColor(KVOColorsHelper.linkColor());
  // Named by its title; the rest of the card is read after it as its description.
  const id = useId();
  const details = [
    `${id}-desc`,
    `${id}-when`,
    kept ? `${id}-kept` : '',
    mayAnswer ? `${id}-go` : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
  return (
    <li>
      <button
        type="button"
        className="kvo-survey-card"
        aria-labelledby={`${id}-title`}
        aria-describedby={details}
        onClick={() => (mayAnswer ? onOpen(survey) : showAlreadyAnswered())}
      >
        <span className="kvo-icon-badge">
          <FaIcon
            icon={FontAwesomeHelper.getIcon(page.icon)}
            size={18}
            color={KVOColorsHelper.iconColor()}
          />
        </span>
        <span className="kvo-survey-card__column">
          <span id={`${id}-title`} className="kvo-survey-card__title">
            {survey.title(lang)}
          </span>
          {/* The excerpt is plain text already; drawn as text, nothing in it is markup. */}
          <span id={`${id}-desc`} className="kvo-survey-card__desc">
            {surveyExcerpt(survey.description(lang))}
          </span>
          <span id={`${id}-when`} className="kvo-survey-card__availability">
            {surveyAvailability(survey)}
          </span>
          {kept ? (
            <span id={`${id}-kept`} className="kvo-survey-card__kept">
              {KVOLang.get('survey.kept')}
            </span>
          ) : null}
          {mayAnswer ? (
            <span id={`${id}-go`} className="kvo-survey-card__answer" style={{ color: link }}>
              {KVOLang.get('survey.answerlink')}
              <FaIcon icon={ARROW} size={12} color={KVOColorsHelper.linkColor()} />
            </span>
          ) : null}
        </span>
      </button>
    </li>
  );
}
