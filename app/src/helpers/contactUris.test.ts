/*
 * Runs the shared tables through telUri and mailtoUri; a case added to them is also tried on
 * contactSegments.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_CASES, PHONE_CASES } from './contactUris.cases';
import { mailtoUri, telUri } from './contactUris';

describe('call and mail URIs', () => {
  it.each(PHONE_CASES)('the phone %j gives %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  it.each(EMAIL_CASES)('the e-mail %j gives %s', (email, uri) => {
    expect(mailtoUri(email)).toBe(uri);
  });
});
