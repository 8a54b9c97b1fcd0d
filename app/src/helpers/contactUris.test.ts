import { describe, expect, it } from 'vitest';
import { mailtoUri, telUri } from './contactUris';

describe('call and mail URIs', () => {
  it.each([
    ['040 123 4567', 'tel://0401234567'],
    ['+358 40 123 4567', 'tel://+358401234567'],
    ['040-1234567', 'tel://0401234567'],
    ['(09) 310 1234', 'tel://093101234'],
    ['040/1234567', 'tel://0401234567'],
    ['040.123 4567', 'tel://0401234567'],
    ['+358 (40) 123 4567', 'tel://+358401234567'],
    [' +358 40 123', 'tel://+35840123'],
    ['112', 'tel://112'],
    ['', undefined],
    ['12', undefined],
    ['ask reception', undefined],
    ['javascript:alert(1)', undefined],
    // Whatever else the entry holds, only a "+" and digits reach the URI.
    ['040 123;ext=9', 'tel://0401239'],
    ['+358+40', 'tel://+35840'],
    ['040 123 4567?body=x#y', 'tel://0401234567'],
    ['040\r\n123 4567', 'tel://0401234567'],
    ['٠٤٠١٢٣٤٥٦٧', undefined],
  ])('the phone %j gives %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  it.each([
    ['aino.korhonen@brevok.example', 'mailto:aino.korhonen@brevok.example'],
    ['o+tag@brevok.example', 'mailto:o%2Btag@brevok.example'],
    ['a&b@brevok.example', 'mailto:a%26b@brevok.example'],
    ["o'brien@brevok.example", "mailto:o'brien@brevok.example"],
    ['a?bcc=c@brevok.example', 'mailto:a%3Fbcc%3Dc@brevok.example'],
    ['  aino@brevok.example ', 'mailto:aino@brevok.example'],
    ['', undefined],
    ['not an address', undefined],
    ['a@b.example,c@d.example', undefined],
    ['a@b.example?bcc=c@d.example', undefined],
    ['a@b.example\r\nBcc: c@d.example', undefined],
    ['a@@b.example', undefined],
    ['a@localhost', undefined],
    ['.a@b.example', undefined],
    ['a..b@b.example', undefined],
    ['a@-b.example', undefined],
    ['<a@b.example>', undefined],
    ['"a b"@b.example', undefined],
    [`${'a'.repeat(250)}@b.example`, undefined],
  ])('the e-mail %j gives %s', (email, uri) => {
    expect(mailtoUri(email)).toBe(uri);
  });
});
