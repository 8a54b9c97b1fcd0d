import { KVODateHelper } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import type { KVOSurvey } from '../../objects/survey';

/** "Continuous", or "until" with the end date (Finnish date form) in place of "[date]". */
export function surveyAvailability(survey: KVOSurvey): string {
  const validTo = survey.validTo;
  if (validTo === undefined) return KVOLang.get('survey.availability.continuous');
  const date = KVODateHelper.getEyMd(KVODateHelper.fromUnixSeconds(validTo));
  return KVOLang.get('survey.availability.until').replaceAll('[date]', date);
}
