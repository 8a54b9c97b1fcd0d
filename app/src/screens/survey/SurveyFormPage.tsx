/*
 * Shows one survey as a form and sends what the user answered. The form holds the answers in a
 * single map keyed by question id and hands it down with its setter; each question picks a control
 * by its type, and the control writes changes back through that setter. Pressing send passes the
 * map to the sending function, which posts it to the page's first instance and turns the reply
 * into a callback, an error dialog or nothing. A question that was never touched has no entry in
 * the map, so it is not sent.
 */
import { createElement, useId, useState, type CSSProperties, type MouseEvent } from 'react';
import { KEPT_RESULT_TYPE, KVOApi } from '../../backend/api';
import { isSessionCode } from '../../backend/sessionRules';
import { KvoConfig } from '../../backend/config';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVOCheckbox } from '../../components/checkbox/KVOCheckbox';
import { KVODatePicker } from '../../components/datePicker/KVODatePicker';
import { KVODatePickerType } from '../../components/datePicker/KVODatePickerType';
import { KVONetworkImage } from '../../components/image/KVONetworkImage';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { KVOHtml } from '../../components/html/KVOHtml';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { KVOColorsHelper } from '../../helpers/colors';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { pageInstances } from '../../managers/playlistmanager';
import type { SurveyFormScreenProps } from '../../managers/screenTable';
import type { JsonObject } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { KVOSurvey, type KVOSurveyOption, type KVOSurveyQuestion } from '../../objects/survey';
import {
  isTicked,
  surveyDateAnswer,
  surveySendBody,
  withChoice,
  withText,
  withTick,
  type SurveyAnswers,
} from './surveyAnswers';
import { surveyAvailability } from './surveyAvailability';
import './survey.css';

/** The earliest date a date question offers. */
const MIN_DATE = new Date(2020, 0, 1);

/** Failures the request layer has told the user about already, or that need no words. */
function isSilentError(msg: unknown): boolean {
  // The last test looks inside the text because such a message carries more after the fixed words,
  // for example "Failed host lookup: x". The others must match as a whole.
  return (
    isSessionCode(msg) ||
    msg === 'JWT_SIGNATURE_MISMATCH' ||
    msg === 'UKNONW_ERROR' ||
    String(msg).includes('Failed host lookup')
  );
}

/**
 * The code becomes part of the language key: "closed" looks up survey.error.closed. A code without
 * a translation shows the key itself. The dialog is not awaited, so the send counts as finished
 * while it is still open.
 */
function showSendError(msg: unknown): void {
  void showKVODialog({
    heading: '',
    hideClose: true,
    content: createElement(KVOErrorDialogContent, {
      errorMessage: KVOLang.get(`survey.error.${String(msg)}`),
    }),
  });
}

/**
 * Sends the answers and reports the verdict: "ok" runs `onAnswered`, and so do answers kept on
 * the phone until there is a network (`kept` true); an error with a code shows that code's
 * text, anything else changes nothing. The answers stay as they were.
 */
export async function sendSurvey(
  page: JsonObject,
  answers: SurveyAnswers,
  onAnswered: (kept: boolean) => void,
): Promise<void> {
  // A page with instances 30 and 31 sends to 30. A page without instances sends nothing and shows
  // nothing.
  const instance = pageInstances(page)[0];
  if (instance === undefined) return;
  const reply = await KVOApi.keptModuleAction(instance, 'answer', surveySendBody(answers));
  // Kept answers have a reply type of their own, neither "ok" nor "error", so without this branch
  // the form would not react to them.
  if (reply.type === KEPT_RESULT_TYPE) {
    onAnswered(true);
    return;
  }
  if (reply.type === 'error') {
    // The code may come in either field. When both are filled, code wins, and from here on msg
    // alone is read.
    if (reply.code !== undefined) reply.msg = reply.code;
    if (!isSilentError(reply.msg)) showSendError(reply.msg);
    return;
  }
  if (reply.type === 'ok') onAnswered(false);
}

/**
 * What each control gets. Setting the answers takes a function of the current map, so that two
 * changes made before the next render build on each other instead of the later one undoing the
 * earlier.
 */
interface ControlProps {
  question: KVOSurveyQuestion;
  /**
   * Always a number here: a question without an id never reaches a control.
   */
  questionId: number;
  answers: SurveyAnswers;
  setAnswers: (update: (answers: SurveyAnswers) => SurveyAnswers) => void;
  lang: string;
  /** Names the question for the controls inside it. */
  labelId: string;
}

/** The picture under an option, fetched with the session token. */
function OptionPicture({ option, label }: { option: KVOSurveyOption; label: string }) {
  const logo = option.logo;
  if (logo === undefined) return null;
  const token = globals.currentUser?.getToken() ?? '';
  return (
    <KVONetworkImage
      url={KvoConfig.getImageUrl(logo)}
      headers={{ Authorization: token }}
      alt={label}
      fit="contain"
      className="kvo-survey-option__picture"
    />
  );
}

/**
 * Data flows one way: the field reports its text but is given no value from the answers, so a
 * change made to them elsewhere would not show in it. The label is hidden because the question's
 * text already stands above.
 */
function OpenQuestion({ questionId, setAnswers, question, lang }: ControlProps) {
  return (
    <InputField
      type={InputType.text}
      label={question.text(lang)}
      hideLabel
      hint=""
      showIcon={false}
      clearable={false}
      maxLines={4}
      fillColor={0xffffffff}
      backgroundTheme="light"
      onChanged={(text) => setAnswers((answers) => withText(answers, questionId, text))}
    />
  );
}

/**
 * Draws the options as radio buttons, of which one at most is chosen. The whole row can be tapped,
 * picture included, and a new choice replaces the old one.
 */
function SelectQuestion({
  question,
  questionId,
  answers,
  setAnswers,
  lang,
  labelId,
}: ControlProps) {
  // Unique to this question, so that the browser does not join its radio buttons with those of
  // another question.
  const name = useId();
  const first = answers.get(questionId)?.[0];
  // Answers are kept as text while option ids are numbers: "12" becomes 12 to match the option
  // with id 12. With no answer yet, -1 stands for no choice.
  const choice = first === undefined ? -1 : Number.parseInt(first, 10);
  const primary = {
    '--kvo-survey-primary': cssColor(KVOColorsHelper.getPrimary()),
  } as CSSProperties;
  return (
    <div className="kvo-survey-options" role="radiogroup" aria-labelledby={labelId} style={primary}>
      {question.options.map((option, index) => {
        const id = option.id;
        const label = option.label(lang);
        // An option without an id is still drawn, but tapping it does nothing, since there would
        // be nothing to send for it.
        const choose = () => {
          if (id !== undefined) setAnswers((a) => withChoice(a, questionId, String(id)));
        };
        // Built from the index, not the option's id, so that options without an id also get a
        // label tied to their own button. The label and the button stop their clicks from reaching
        // the row; otherwise one tap would run the row's handler as well as the button's own
        // change.
        const inputId = `${name}-${index}`;
        return (
          <div key={index} className="kvo-survey-option" onClick={choose}>
            <div className="kvo-survey-option__row">
              <span className="kvo-survey-option__control">
                <input
                  id={inputId}
                  type="radio"
                  name={name}
                  className="kvo-survey-option__radio"
                  checked={id !== undefined && id === choice}
                  onChange={choose}
                  onClick={(event) => event.stopPropagation()}
                />
              </span>
              <label
                className="kvo-survey-option__label"
                htmlFor={inputId}
                onClick={(event) => event.stopPropagation()}
              >
                {label}
              </label>
            </div>
            <OptionPicture option={option} label={label} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws the options as checkboxes, any number of which may be ticked. A tick can come from the box
 * itself or from a tap elsewhere on its row, and both end in the same map of answers.
 */
function MultiSelectQuestion({ question, questionId, answers, setAnswers, lang }: ControlProps) {
  // Row taps redraw the boxes from the answers; a box's own tap only updates the answers.
  const [redraws, setRedraws] = useState(0);
  return (
    <div className="kvo-survey-options">
      {question.options.map((option, index) => {
        const id = option.id;
        // Unlike in a single choice, an option without an id is left out altogether.
        if (id === undefined) return null;
        const text = String(id);
        const label = option.label(lang);
        const tapRow = (event: MouseEvent<HTMLDivElement>) => {
          // A tap on the box is reported by the box's own handler. Handling it here too would flip
          // the tick twice and leave it as it was.
          if (event.target instanceof HTMLInputElement) return;
          // Whether the option is ticked is read from the current map, not from the last render,
          // so two quick taps flip it twice.
          setAnswers((a) => withTick(a, questionId, text, !isTicked(a, questionId, text)));
          // The number is the key of every box in this question, so raising it makes React mount
          // them anew with the values in the answers.
          setRedraws((n) => n + 1);
        };
        return (
          <div key={index} className="kvo-survey-option" onClick={tapRow}>
            <div className="kvo-survey-option__row">
              <span className="kvo-survey-option__control">
                <KVOCheckbox
                  key={redraws}
                  value={isTicked(answers, questionId, text)}
                  label=""
                  ariaLabel={label}
                  onChanged={(ticked) => setAnswers((a) => withTick(a, questionId, text, ticked))}
                />
              </span>
              <span className="kvo-survey-option__label">{label}</span>
            </div>
            <OptionPicture option={option} label={label} />
          </div>
        );
      })}
    </div>
  );
}

function DateTimeQuestion({ questionId, setAnswers }: ControlProps) {
  // The calendar opens on this moment, but the field shows the hint until the user picks:
  // an untouched question sends nothing, so it must not look answered.
  const [shownAt] = useState(() => new Date());
  // Stays undefined until the user picks; after that the picked date takes the place of the
  // opening moment.
  const [picked, setPicked] = useState<Date | undefined>();
  return (
    // On white like the other answers: the field draws no fill of its own.
    <div className="kvo-survey-date">
      <KVODatePicker
        type={KVODatePickerType.inputfield}
        label=""
        hint={KVOLang.get('survey.datehint')}
        withTime
        minDate={MIN_DATE}
        date={picked ?? shownAt}
        onChanged={(date) => {
          // Both are needed: the first keeps the date for the field, the second records it for
          // sending. A later pick replaces the earlier one, as with a single choice.
          setPicked(date);
          setAnswers((a) => withChoice(a, questionId, surveyDateAnswer(date)));
        }}
      />
    </div>
  );
}

function QuestionControl(props: ControlProps) {
  // A type not listed here, such as "rating", gets no control, so the user sees the question's
  // text and can send nothing for it.
  switch (props.question.type) {
    case 'open':
      return <OpenQuestion {...props} />;
    case 'multiselect':
      return <MultiSelectQuestion {...props} />;
    case 'select':
      return <SelectQuestion {...props} />;
    case 'datetime':
      return <DateTimeQuestion {...props} />;
    default:
      return null;
  }
}

/**
 * Wraps one question in a group named by its text, and adds the two props that its callers leave
 * out: the label's id, made here, and the question's id, once it is known to exist. Without an id
 * the text still shows but no control does, because an answer could not be matched to its
 * question.
 */
function SurveyQuestion(props: Omit<ControlProps, 'labelId' | 'questionId'>) {
  const labelId = useId();
  const questionId = props.question.id;
  return (
    <div className="kvo-survey-question" role="group" aria-labelledby={labelId}>
      <div id={labelId} className="kvo-survey-question__text">
        {props.question.text(props.lang)}
      </div>
      {questionId === undefined ? null : (
        <QuestionControl {...props} questionId={questionId} labelId={labelId} />
      )}
    </div>
  );
}

/** The screen on which the user answers one survey; the server checks the answers. */
export function SurveyFormPage({ survey: source, page, onAnswered }: SurveyFormScreenProps) {
  useRebuild();
  // The map is created once, when the form opens. It outlives a failed send, so the user can
  // correct an answer or try again without filling in the form anew.
  const [answers, setAnswers] = useState<SurveyAnswers>(() => new Map());
  const [sending, setSending] = useState(false);
  // Wrapped afresh on each render, which loses nothing because the answers live in the state above
  // and not in this object.
  const survey = new KVOSurvey(source);
  const lang = KVOLang.getUserLang();

  const send = async () => {
    // One request at a time: a second tap would answer twice.
    if (sending) return;
    // Also disables the button, so the user can see that the send is under way.
    setSending(true);
    try {
      await sendSurvey(page, answers, onAnswered);
    } finally {
      // Runs after a thrown error too; otherwise the button would stay disabled until the form was
      // opened again.
      setSending(false);
    }
  };

  const body = (
    <div className="kvo-survey-form">
      <div className="kvo-survey-form__column">
        <KVOWebBackButton />
        <div className="kvo-survey-form__header">
          <h2 className="kvo-survey-form__title">{survey.title(lang)}</h2>
          <p className="kvo-survey-form__availability">{surveyAvailability(survey)}</p>
          <KVOHtml html={survey.description(lang)} />
        </div>
        {survey.questions.map((question, index) => (
          <SurveyQuestion
            key={index}
            question={question}
            answers={answers}
            setAnswers={setAnswers}
            lang={lang}
          />
        ))}
        <div className="kvo-survey-form__send">
          <KVOButton
            text={KVOLang.get('global.send')}
            type={ButtonType.save}
            disabled={sending}
            onPressed={send}
          />
        </div>
      </div>
    </div>
  );

  // The page's title is the name of the page the survey was opened from, while the survey's own
  // title is the heading in the body.
  return (
    <KVOPage
      title={variantTextOrFinnish(page.name, lang)}
      hideMenu
      navigatorIndex={-1}
      body={body}
    />
  );
}
