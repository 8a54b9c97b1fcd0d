/*
 * Tables of input and expected output pin down three string functions of `KVOHTMLHelper`.
 * Stripping deletes tags and entities as plain text, while reading text content decodes entities
 * and separates blocks. Replacing client images works on the markup itself and gives markup back.
 * The cases share no state, except that the script case looks at the global object and the live
 * document.
 */
import { describe, expect, it } from 'vitest';
import { KVOHTMLHelper } from './html';

describe('KVOHTMLHelper.stripHtmlIfNeeded', () => {
  // Entities are dropped, not decoded, and each newline becomes one space, so "a\n\nb" keeps two.
  // Anything from "<" to the next ">" counts as a tag: "1 < 2 and 3 > 2" loses "< 2 and 3 >" and
  // keeps the spaces on both sides.
  it.each([
    ['<p>Hyvää&nbsp;huomenta</p>', 'Hyväähuomenta'],
    ['first line\nsecond line', 'first line second line'],
    ['a\n\nb', 'a  b'],
    ['<b>bold</b> and <a href="x">link</a>', 'bold and link'],
    ['<img src="a.png" alt="">caption', 'caption'],
    ['Tom &amp; Jerry &#228; &#x00e4;', 'Tom  Jerry  '],
    ['no markup at all', 'no markup at all'],
    ['', ''],
    ['<p>\nline</p>\n', ' line '],
    ['1 < 2 and 3 > 2', '1  2'],
    ['<script>alert(1)</script>text', 'alert(1)text'],
  ])('%j becomes %j', (input, expected) => {
    expect(KVOHTMLHelper.stripHtmlIfNeeded(input)).toBe(expected);
  });
});

describe('KVOHTMLHelper.getTextContent', () => {
  // Block, cell and `<br>` boundaries read as one space, but inline tags join: "Kah" and "vi" give
  // "Kahvi". Whitespace already between blocks is kept instead, hence "a\nb".
  it.each([
    ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
    ['<div><b>Kokous</b> klo <i>14</i></div>', 'Kokous klo 14'],
    ['plain', 'plain'],
    ['', ''],
    ['<p>Teksti</p><script>window.x = 1</script><style>p { color: red }</style>', 'Teksti'],
    ['<p>linkki</p><p>URL ilman</p>', 'linkki URL ilman'],
    ['<p>a</p>\n<p>b</p>', 'a\nb'],
    ['rivi<br>toinen', 'rivi toinen'],
    ['<h2>Otsikko</h2>Teksti', 'Otsikko Teksti'],
    ['<ul><li>yksi</li><li>kaksi</li></ul>', 'yksi kaksi'],
    ['<table><tr><td>Ma</td><td>Lohikeitto</td></tr></table>', 'Ma Lohikeitto'],
    ['<b>Kah</b><i>vi</i> <span>ja</span>pulla', 'Kahvi japulla'],
  ])('%j reads %j', (input, expected) => {
    expect(KVOHTMLHelper.getTextContent(input)).toBe(expected);
  });

  it('runs no script and loads nothing from the fragment', () => {
    // The image's error handler and the script set this same flag, so undefined means neither had
    // run by the check.
    const marker = globalThis as { htmlHelperRan?: boolean };
    const text = KVOHTMLHelper.getTextContent(
      '<img src="x" onerror="globalThis.htmlHelperRan = true"><script>globalThis.htmlHelperRan = true</script>ok',
    );
    expect(text).toBe('ok');
    expect(marker.htmlHelperRan).toBeUndefined();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('KVOHTMLHelper.replaceClientImages', () => {
  // Ends in a slash because the expected addresses append `filebyuuid/get/` directly.
  const api = 'https://api.example.org/v1.0/';
  const gif = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
  // The first item of each row is only the test's title. A marked picture's source is replaced
  // wherever its text occurs, so in the "u2" row the copy after the tag changes too.
  it.each([
    [
      'a stored picture',
      `<img data-clientimg="true" data-imageuuid="u1" src="${gif}">`,
      `<img data-clientimg="true" data-imageuuid="u1" src="${api}filebyuuid/get/u1">`,
    ],
    [
      'a source with "+" and "?" is matched literally',
      '<img data-clientimg="true" data-imageuuid="u2" src="a+b?c=1.png"> a+b?c=1.png',
      `<img data-clientimg="true" data-imageuuid="u2" src="${api}filebyuuid/get/u2"> ${api}filebyuuid/get/u2`,
    ],
    [
      'without a uuid',
      '<img data-clientimg="true" src="x.png">',
      `<img data-clientimg="true" src="${api}filebyuuid/get/">`,
    ],
    [
      'not marked',
      '<img data-clientimg="false" src="x.png">',
      '<img data-clientimg="false" src="x.png">',
    ],
    [
      'an empty source is left alone',
      '<img data-clientimg="true" src="">ab',
      '<img data-clientimg="true" src="">ab',
    ],
    ['no pictures', '<p>text</p>', '<p>text</p>'],
  ])('%s', (_name, input, expected) => {
    expect(KVOHTMLHelper.replaceClientImages(input, api)).toBe(expected);
  });
});
