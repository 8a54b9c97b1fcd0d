/**
 * The backend's answer to repeated wrong passwords, and the text that says how long to wait.
 */
import { asWholeNumber, type JsonObject } from '../objects/json';

export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

/** The last part of a screen's key for the wait: with minutes when the wait is known. */
export interface AttemptsWait {
  key: 'toomanyattempts' | 'toomanyattemptslater';
  minutes?: number;
}

/** Whole minutes to wait, at least one, for a wait in seconds. */
export function waitingMinutes(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The wait a throttled refusal asks for, read from its "retryAfter" seconds. */
export function attemptsWait(refusal: JsonObject): AttemptsWait {
  const seconds = asWholeNumber(refusal.retryAfter);
  return seconds === undefined
    ? { key: 'toomanyattemptslater' }
    : { key: 'toomanyattempts', minutes: waitingMinutes(seconds) };
}

/** A text with its "[minutes]" filled in. */
export function withMinutes(text: string, minutes: number | undefined): string {
  return text.replaceAll('[minutes]', minutes === undefined ? '' : String(minutes));
}
