import { createElement } from 'react';
import { KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { screenTable } from '../../managers/screenTable';
import type { JsonObject } from '../../objects/json';
import { surveyAnswered } from './surveyAnswered';

/**
 * Pushes the form of a survey. Once the server has taken the answers the form closes, the
 * views that show surveys hear of it (whichever screen opened the form), then `afterSend`
 * runs (the opener reloads and thanks the user).
 */
export function openSurveyForm(survey: JsonObject, page: JsonObject, afterSend: () => void): void {
  const SurveyFormPage = screenTable.surveyForm;
  if (!SurveyFormPage) return;
  void KVOPageManager.goToPage((formLayer) =>
    createElement(SurveyFormPage, {
      survey,
      page,
      onAnswered: () => {
        formLayer.close();
        surveyAnswered.announce();
        afterSend();
      },
    }),
  );
}

/** Tells the user the answers arrived. */
export function showAnswerSuccess(): void {
  void showKVODialog({
    heading: '',
    hideClose: false,
    content: createElement(KVOSuccessDialogContent, {
      messageText: KVOLang.get('survey.answer.success'),
    }),
  });
}
