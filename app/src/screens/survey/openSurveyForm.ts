import { createElement } from 'react';
import { KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { screenTable } from '../../managers/screenTable';
import type { JsonObject } from '../../objects/json';
import { surveyAnswered } from './surveyAnswered';

/**
 * Pushes the form of a survey. Once the server has taken the answers, or they are kept on the
 * phone to be sent later (`kept`), the form closes; once the server has them the views that
 * show surveys hear of it (whichever screen opened the form); then `afterSend` runs (the
 * opener reloads and tells).
 */
export function openSurveyForm(
  survey: JsonObject,
  page: JsonObject,
  afterSend: (kept: boolean) => void,
): void {
  const SurveyFormPage = screenTable.surveyForm;
  if (!SurveyFormPage) return;
  void KVOPageManager.goToPage((formLayer) =>
    createElement(SurveyFormPage, {
      survey,
      page,
      onAnswered: (kept: boolean) => {
        formLayer.close();
        // Kept answers change nothing the backend has yet: the views need not fetch anew.
        if (!kept) surveyAnswered.announce();
        afterSend(kept);
      },
    }),
  );
}

/** Tells the user the answers arrived, or that they will be sent (`kept`). */
export function showAnswerSuccess(kept = false): void {
  void showKVODialog({
    heading: '',
    hideClose: false,
    content: createElement(KVOSuccessDialogContent, {
      messageText: KVOLang.get(kept ? 'survey.kept' : 'survey.answer.success'),
    }),
  });
}
