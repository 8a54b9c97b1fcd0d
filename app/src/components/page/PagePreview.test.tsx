/*
 * Checks the excerpt functions directly with strings, then the card built on them by rendering it
 * and looking at its elements, and last its taps and keyboard use. Card tests mostly go through
 * renderCard, which supplies the required props and a spy for the action. The excerpts kept by
 * previewExcerpt live in its module and outlast a single test, while the global state is reset
 * before each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { faRegular } from '../../helpers/fontawesome';
import { globals } from '../../helpers/globals';
import { PagePreview, type PagePreviewProps } from './PagePreview';
import { plainTextExcerpt, previewExcerpt } from './previewExcerpt';

const NEWSPAPER = faRegular(0xf1ea);

// With no user and only the Finnish table loaded, the expected texts are read from that table. The
// empty mobileSkin matters for colours: the unread dot's "#f7b300" is expected under it.
beforeEach(() => {
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = undefined;
  globals.mobileSkin = {};
  globals.modulePlaylist = undefined;
});

/**
 * Props are spread last, so a test that passed its own onPressed would replace the returned spy,
 * which would then record nothing.
 */
function renderCard(props: Partial<PagePreviewProps> = {}) {
  const onPressed = vi.fn();
  const utils = render(
    <PagePreview title="Kevätjuhla" icon={NEWSPAPER} onPressed={onPressed} {...props} />,
  );
  const card = utils.container.querySelector('article')!;
  return { ...utils, card, onPressed };
}

describe('previewExcerpt', () => {
  const hundred = 'a'.repeat(100);
  const seventy = 'b'.repeat(70);
  // The limit of 70 includes the "…": 100 characters become 69 and the mark, while exactly 70 stay
  // whole. In the last row the 69 kept characters are 68 x's and one space; the final trim leaves
  // that space because "…" follows it. The escaped tag looks like markup only once its entities
  // are decoded, and is expected to be gone as well.
  it.each([
    ['100 plain characters', hundred, `${'a'.repeat(69)}…`],
    ['exactly 70 characters', seventy, seventy],
    ['71 characters', `${seventy}c`, `${'b'.repeat(69)}…`],
    ['a picture only', '<p><img src="x.png"></p>', ''],
    [
      'tags and entities',
      '<p>Tervetuloa <b>juhlaan</b> &amp; syömään</p>',
      'Tervetuloa juhlaan & syömään',
    ],
    ['an escaped tag', '<p>&lt;b&gt;Ei lihavoitu&lt;/b&gt;</p>', 'Ei lihavoitu'],
    ['line breaks', 'Rivi yksi\nRivi kaksi', 'Rivi yksi Rivi kaksi'],
    ['white space around it', '  <p> Keskellä </p>  ', 'Keskellä'],
    ['white space at the cut', `${'x'.repeat(68)}  loppu`, `${'x'.repeat(68)} …`],
  ])('%s', (_what, message, excerpt) => {
    expect(previewExcerpt(message)).toBe(excerpt);
  });

  // The first paragraph has 63 characters; the joining space makes 64 and "URL i" 69, so the "…"
  // is the 70th.
  it('keeps the words of separate paragraphs and lines apart', () => {
    const news =
      '<p>Henkilöstöinfon tallenne on nyt katsottavissa intranetin linkki</p>' +
      '<p>URL ilman kirjautumista toimii vain toimiston verkossa.</p>';
    expect(previewExcerpt(news)).toBe(
      'Henkilöstöinfon tallenne on nyt katsottavissa intranetin linkki URL i…',
    );
    expect(previewExcerpt('<p>linkki</p><p>URL ilman</p>')).toBe('linkki URL ilman');
    expect(previewExcerpt('Rivi<br>toinen<ul><li>yksi</li><li>kaksi</li></ul>')).toBe(
      'Rivi toinen yksi kaksi',
    );
  });

  // 1200 texts overflow the 500 kept excerpts, so the first ten have been dropped when they are
  // read again and must be worked out anew. The slice takes off "<p>" and "</p>".
  it('gives each text its own excerpt however many texts were read before', () => {
    const texts = Array.from({ length: 1200 }, (_, i) => `<p>Viesti ${i}</p>`);
    for (const text of [...texts, ...texts.slice(0, 10)]) {
      expect(previewExcerpt(text)).toBe(text.slice(3, -4));
    }
  });

  // An inline handler or script could reach the spy through window. No other test uses this
  // message, so it is really parsed here and not answered from the kept excerpts.
  it('runs nothing in the message while reading it', () => {
    const onerror = vi.fn();
    Object.assign(window, { kvoProbe: onerror });
    previewExcerpt(
      '<img src="x" onerror="window.kvoProbe()"><script>window.kvoProbe()</script>Hei',
    );
    expect(onerror).not.toHaveBeenCalled();
  });
});

describe('plainTextExcerpt', () => {
  // A "\r\n" pair becomes one space, not two. The long text is "<" and 99 letters: 69 characters
  // stay, the "<" among them, and "…" follows.
  it.each([
    [
      'markup characters kept as written',
      'Kahvi & pulla; tervetuloa! Hinta <5 € ja >2 €',
      'Kahvi & pulla; tervetuloa! Hinta <5 € ja >2 €',
    ],
    [
      'what looks like a tag',
      'Tuo <b>oma</b> muki &amp; lusikka',
      'Tuo <b>oma</b> muki &amp; lusikka',
    ],
    ['line breaks', 'Rivi yksi\nRivi kaksi\r\nRivi kolme', 'Rivi yksi Rivi kaksi Rivi kolme'],
    ['a long text', `<${'a'.repeat(99)}`, `<${'a'.repeat(68)}…`],
    ['white space around it', '  Keskellä  ', 'Keskellä'],
  ])('%s', (_what, text, excerpt) => {
    expect(plainTextExcerpt(text)).toBe(excerpt);
  });

  // At 45 characters the message is under the limit, so the card must show it unchanged.
  it('is what a card of plain text shows', () => {
    const message = 'Kahvi & pulla; tervetuloa! Hinta <5 € ja >2 €';
    const { card } = renderCard({ message, plainText: true });
    expect(card.querySelector('.kvo-preview__excerpt')?.textContent).toBe(message);
  });
});

describe('PagePreview fields', () => {
  it.each([
    ['', null],
    ['Uutiset', 'UUTISET'],
    ['Äänestys', 'ÄÄNESTYS'],
  ])('label %j is shown as %j', (label, shown) => {
    const { card } = renderCard({ label });
    const labelLine = card.querySelector('.kvo-preview__label');
    expect(labelLine?.textContent ?? null).toBe(shown);
  });

  it.each([
    ['', false],
    ['12.3.2026 klo 9.00', true],
  ])('date text %j shown: %s', (dateText, shown) => {
    const { card } = renderCard({ dateText });
    expect(card.querySelector('.kvo-preview__date') !== null).toBe(shown);
    if (shown) expect(card).toHaveTextContent(dateText);
  });

  // An empty message draws no line at all (null), but a picture alone still draws one with empty
  // text. The ?? keeps the two apart, since it replaces undefined and not ''.
  it.each([
    ['', null],
    ['<p><img src="a.png"></p>', ''],
    ['<p>Lyhyt</p>', 'Lyhyt'],
  ])('message %j gives the excerpt line %j', (message, line) => {
    const { card } = renderCard({ message });
    expect(card.querySelector('.kvo-preview__excerpt')?.textContent ?? null).toBe(line);
  });

  it.each([
    [undefined, fi['global.readmore']],
    ['Näytä kaikki', 'Näytä kaikki'],
  ])('link text %j reads %j, and its name adds the title', (linkText, shown) => {
    renderCard({ linkText });
    const link = screen.getByRole('button', { name: `${shown}: Kevätjuhla` });
    expect(link).toHaveTextContent(shown);
  });

  // The rows follow the order of precedence: loading beats the custom view, which beats the icon.
  // The custom view is passed in each row, so the last one shows that the flag decides, not its
  // presence.
  it.each([
    [{ loading: true, useCustomLeadingView: true }, 'ring'],
    [{ loading: true }, 'ring'],
    [{ useCustomLeadingView: true }, 'custom'],
    [{ useCustomLeadingView: false }, 'icon'],
  ])('badge with %j shows the %s', (flags, shown) => {
    const { card } = renderCard({ customLeadingView: <i>oma</i>, ...flags });
    const badge = card.querySelector('.kvo-preview__badge')!;
    expect(badge.querySelector('.kvo-spinner') !== null).toBe(shown === 'ring');
    expect(within(badge as HTMLElement).queryByText('oma') !== null).toBe(shown === 'custom');
    // The icon is drawn as its character, so the badge's text equals that character only when
    // nothing else is shown.
    expect(badge.textContent === String.fromCodePoint(0xf1ea)).toBe(shown === 'icon');
  });

  it.each([
    [false, null],
    [true, '#f7b300'],
  ])('unread %s: dot %s', (unread, colour) => {
    renderCard({ unread });
    const dot = screen.queryByRole('img', { name: fi['global.unread'] });
    if (colour === null) expect(dot).toBeNull();
    else expect(dot).toHaveStyle({ background: colour });
  });

  // The background is ARGB: 0xfffff3d6 is opaque ff followed by fff3d6. The rule's grey e2 reads
  // back as 226.
  it.each([
    [false, '#e2e2e2'],
    [true, 'transparent'],
  ])('last %s: bottom rule %s', (last, colour) => {
    const { card } = renderCard({ last, background: 0xfffff3d6 });
    expect(card.style.borderBottomColor).toBe(
      colour === 'transparent' ? 'transparent' : 'rgb(226, 226, 226)',
    );
    expect(card).toHaveStyle({ background: '#fff3d6' });
  });
});

describe('PagePreview taps', () => {
  it('a tap on the card runs the action once', async () => {
    const { card, onPressed } = renderCard({ message: 'Teksti' });
    await userEvent.click(within(card).getByText('Teksti'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The link and the card around it both have onPressed as their action; unless the click is
  // stopped between them, this would count two calls.
  it('a tap on the link runs the action once', async () => {
    const { onPressed } = renderCard();
    await userEvent.click(
      screen.getByRole('button', { name: `${fi['global.readmore']}: Kevätjuhla` }),
    );
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The article itself takes no focus, so one Tab moves from one card's link to the next. Two
  // titles start with the same word, which the comparison of the full name tells apart.
  it('in a list, each card is one keyboard stop named by its own title', async () => {
    const opened: string[] = [];
    const titles = ['Kevätjuhla', 'Uusi toimisto', 'Kevätjuhla siirtyy'];
    render(
      <div>
        {titles.map((title) => (
          <PagePreview
            key={title}
            title={title}
            icon={NEWSPAPER}
            onPressed={() => opened.push(title)}
          />
        ))}
      </div>,
    );
    for (const title of titles) {
      await userEvent.tab();
      expect(document.activeElement).toHaveAccessibleName(`${fi['global.readmore']}: ${title}`);
      await userEvent.keyboard('{Enter}');
    }
    expect(opened).toEqual(titles);
  });
});
