/*
 * Fixes which phone and e-mail texts become URIs and which give undefined, the value that makes a
 * person's card leave out the button.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUri, telUri } from './contactUris';

describe('call and mail URIs', () => {
  // Spaces and hyphens are dropped and a leading plus is kept; a second plus or any letters reject
  // the text.
  it.each([
    ['040 123 4567', 'tel://0401234567'],
    ['+358 40 123 4567', 'tel://+358401234567'],
    ['040-1234567', 'tel://0401234567'],
    ['', undefined],
    ['ask reception', undefined],
    ['040 123;ext=9', undefined],
    ['+358+40', undefined],
    ['javascript:alert(1)', undefined],
  ])('the phone "%s" gives %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  // One plain address is accepted, with its plus sign percent-encoded.
  it.each([
    ['aino.korhonen@brevok.example', 'mailto:aino.korhonen@brevok.example'],
    ['o+tag@brevok.example', 'mailto:o%2Btag@brevok.example'],
    ['', undefined],
    ['not an address', undefined],
    ['a@b.example,c@d.example', undefined],
    ['a@b.example?bcc=c@d.example', undefined],
    ['a@b.example\r\nBcc: c@d.example', undefined],
    ['a@@b.example', undefined],
    ['a@localhost', undefined],
  ])('the e-mail "%s" gives %s', (email, uri) => {
    expect(mailtoUri(email)).toBe(uri);
  });
});
