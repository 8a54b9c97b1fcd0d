/*
 * Drives the modal dialogs as a user would: each one is opened through showKVODialog on a
 * navigator host, then clicked, dismissed or tabbed through. The outcome is read mostly from the
 * kinds of layer left on the stack, where an open dialog gives page/dialog and a closed one page
 * alone. Every test gets its own stack and host, with one page at the bottom. Buttons are found by
 * their Finnish texts, which come from the same language table the app is given.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../public/assets/lang/fi_FI.json';
import { globals } from '../helpers/globals';
import { NavigatorHost } from '../navigation/NavigatorHost';
import type { NavigationStack } from '../navigation/stack';
import {
  KVOConfirmDialogContent,
  KVOErrorDialogContent,
  KVOLogoutDialogContent,
  KVOSuccessDialogContent,
} from './dialogcontent';
import { showKVODialog, type ShowKVODialogOptions } from './kvodialog';
import { asRootStack } from '../test/renderScreen';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let stack: NavigationStack;

beforeEach(() => {
  // The order matters: the texts must be in place before anything is drawn. showKVODialog takes no
  // stack but goes through globals.navigatorKey, so the stack inspected here has to be the one
  // reached from there.
  globals.languageTables = { fi_FI: fi };
  stack = asRootStack();
  render(<NavigatorHost stack={stack} initialView={<p>Etusivu</p>} systemBack={null} />);
});

/** Opens a dialog the way every caller does; resolves to whether it has closed. */
function open(options: ShowKVODialogOptions) {
  // An object, so that the caller sees the flag change later; a returned boolean would stay false.
  const state = { closed: false };
  // act has the dialog drawn by the time this returns. The promise is not awaited, as it settles
  // only once the dialog closes.
  act(() => {
    void showKVODialog(options).then(() => {
      state.closed = true;
    });
  });
  return state;
}

/**
 * getByRole throws on more than one match, so with two dialogs stacked this relies on only the
 * upper one being exposed by role.
 */
const dialog = () => screen.getByRole('dialog');
const scrim = () => document.querySelector<HTMLElement>('[data-kvo-scrim]')!;
/**
 * Listed from the bottom up: the page comes first and the top layer last.
 */
const kinds = () => stack.layers.map((entry) => entry.layer.kind);

/**
 * `extra` is spread last, so a test can override hideClose or add a heading.
 */
function confirm(onConfirm: () => void, extra: Partial<ShowKVODialogOptions> = {}) {
  return open({
    hideClose: true,
    content: <KVOConfirmDialogContent messageText="Kirjaudutaanko ulos?" onConfirm={onConfirm} />,
    ...extra,
  });
}

describe('the standard contents', () => {
  it.each<[string, ReactNode, string, string[], number]>([
    [
      'confirm',
      <KVOConfirmDialogContent messageText="Jatketaanko?" onConfirm={() => undefined} />,
      'Jatketaanko?',
      ['Kyllä', 'Ei'],
      0x3f,
    ],
    ['error', <KVOErrorDialogContent errorMessage="Ei verkkoa" />, 'Ei verkkoa', ['OK'], 0x21],
    [
      'success',
      <KVOSuccessDialogContent messageText="Tallennettu" />,
      'Tallennettu',
      ['OK'],
      0xf164,
    ],
  ])(
    '%s: symbol, message and buttons one under the other',
    (_kind, content, message, buttons, glyph) => {
      open({ hideClose: true, content });
      const box = within(dialog());
      expect(box.getByText(message)).toBeInTheDocument();
      // The whole array is compared, so the order counts and an extra button fails the test. That
      // is why the dialog is opened with hideClose: the title row's button would be listed too.
      expect(box.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
      const symbol = dialog().querySelector('.kvo-dialog-message__circle');
      // The icon is drawn as a character, so its code point identifies the symbol. A missing
      // circle gives undefined and fails as well.
      expect(symbol?.textContent?.codePointAt(0)).toBe(glyph);
    },
  );

  it('logging-out notice: a progress circle and the text, no button', () => {
    open({ hideClose: true, dismissible: false, content: <KVOLogoutDialogContent /> });
    expect(within(dialog()).getByRole('status')).toHaveTextContent(fi['logout.loggingout']);
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
    expect(within(dialog()).queryByRole('button')).toBeNull();
  });

  it('confirm yes runs the action once, while the dialog is still on top, then closes', async () => {
    // Records the layers at the moment the action runs: 'page/dialog' shows that it ran before the
    // close, and a single entry that the second click of the double click ran nothing.
    const seen: string[] = [];
    const state = confirm(() => seen.push(kinds().join('/')));
    const yes = within(dialog()).getByRole('button', { name: 'Kyllä' });
    await userEvent.dblClick(yes);
    expect(seen).toEqual(['page/dialog']);
    expect(kinds()).toEqual(['page']);
    // The flag is set in a promise callback, which may come after the layer has gone, hence the
    // polling.
    await vi.waitFor(() => expect(state.closed).toBe(true));
  });

  it('confirm no, and a tap outside, close without running the action', async () => {
    const onConfirm = vi.fn();
    confirm(onConfirm);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ei' }));
    // The first dialog is gone by now, so the same spy covers both ways of closing.
    confirm(onConfirm);
    await userEvent.click(scrim());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['page']);
  });

  it.each([
    ['runs onOk, then closes', true],
    ['without onOk only closes', false],
  ])('error OK %s', async (_case, withAction) => {
    // The layers are checked inside the mock, because after the click the dialog has already
    // closed.
    const onOk = vi.fn(() => expect(kinds()).toEqual(['page', 'dialog']));
    open({
      hideClose: true,
      content: <KVOErrorDialogContent errorMessage="Virhe" onOk={withAction ? onOk : undefined} />,
    });
    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(withAction ? 1 : 0);
    expect(kinds()).toEqual(['page']);
  });

  it('success OK closes', async () => {
    open({ hideClose: true, content: <KVOSuccessDialogContent messageText="Tallennettu" /> });
    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(kinds()).toEqual(['page']);
  });
});

describe('closing its own layer', () => {
  it('closes the confirm dialog, not the dialog its action opened above it', async () => {
    confirm(() => {
      void showKVODialog({ content: <KVOSuccessDialogContent messageText="Valmis" /> });
    });
    // The action makes the stack page/dialog/dialog, and the close then takes the middle layer
    // out. The kinds alone cannot tell which dialog is left, so the texts are checked too.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kyllä' }));
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(dialog()).toHaveTextContent('Valmis');
    expect(screen.queryByText('Kirjaudutaanko ulos?')).toBeNull();
  });

  it('closes the error dialog, not the page its action pushed', async () => {
    open({
      hideClose: true,
      content: (
        <KVOErrorDialogContent
          errorMessage="Virhe"
          onOk={() => void stack.push(<p>Uusi sivu</p>)}
        />
      ),
    });
    // From page/dialog/page the dialog is removed, leaving page/page. Closing whatever is on top
    // would leave page/dialog instead.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(kinds()).toEqual(['page', 'page']);
    expect(screen.getByText('Uusi sivu')).toBeVisible();
  });

  it('a dialog under another one keeps its button working once it is on top again', async () => {
    const onConfirm = vi.fn();
    confirm(onConfirm);
    open({ content: <KVOSuccessDialogContent messageText="Päällä" /> });
    // Each content has its own once-only guard, so using up the upper dialog's OK leaves the lower
    // dialog's buttons working.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Kyllä' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page']);
  });
});

describe('dismissing', () => {
  // The ways to dismiss are functions because this table is built before any test runs, when there
  // is neither a stack nor a scrim.
  it.each([
    ['a tap outside', () => userEvent.click(scrim())],
    ['the system back action', async () => void act(() => void stack.back())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('a dismissible dialog closes on %s, running nothing', async (_case, dismiss) => {
    const onOk = vi.fn();
    open({ hideClose: true, content: <KVOErrorDialogContent errorMessage="Virhe" onOk={onOk} /> });
    // A tap on the message comes before the dismissal, and neither may run onOk.
    await userEvent.click(within(dialog()).getByText('Virhe'));
    await dismiss();
    expect(kinds()).toEqual(['page']);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('a non-dismissible dialog ignores taps outside; only its button leads on', async () => {
    const onOk = vi.fn();
    open({
      hideClose: true,
      dismissible: false,
      content: <KVOErrorDialogContent errorMessage="Istunto vanheni" onOk={onOk} />,
    });
    await userEvent.click(scrim());
    expect(kinds()).toEqual(['page', 'dialog']);

    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page']);
  });

  // showKVODialog replaces only a missing closeOnBack with true. Back therefore closes even a
  // dialog that ignores taps outside, unless closeOnBack is explicitly false.
  it.each([
    { closeOnBack: undefined, outcome: 'popped', left: ['page'] },
    { closeOnBack: false, outcome: 'blocked', left: ['page', 'dialog'] },
  ])(
    'the system back action on a non-dismissible dialog (closeOnBack $closeOnBack): $outcome, running nothing',
    ({ closeOnBack, outcome, left }) => {
      const onOk = vi.fn();
      open({
        hideClose: true,
        dismissible: false,
        closeOnBack,
        content: <KVOErrorDialogContent errorMessage="Istunto vanheni" onOk={onOk} />,
      });
      let result: string | undefined;
      act(() => {
        result = stack.back();
      });
      expect(result).toBe(outcome);
      expect(kinds()).toEqual(left);
      expect(onOk).not.toHaveBeenCalled();
    },
  );
});

describe('the frame', () => {
  it('has a heading and a close button that closes without running anything', async () => {
    const onConfirm = vi.fn();
    // Here hideClose is turned back off, as `confirm` sets it by default.
    const state = confirm(onConfirm, { heading: 'Ilmoitus', hideClose: false });
    expect(within(dialog()).getByRole('heading', { name: 'Ilmoitus' })).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: fi['global.close'] }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['page']);
    await vi.waitFor(() => expect(state.closed).toBe(true));
  });

  it('shows no title row at all with an empty heading and hideClose', () => {
    confirm(() => undefined);
    // With no heading and no close button the row is left out altogether. The heading query below
    // would not notice an empty row, since the placeholder in it is a plain div.
    expect(dialog().querySelector('.kvo-kvodialog__title')).toBeNull();
    expect(within(dialog()).queryByRole('heading')).toBeNull();
  });

  it('settles the opener’s promise with what the dialog closed with', async () => {
    // Starts as a string because undefined is a real outcome: the standard contents close with no
    // value.
    let result: unknown = 'pending';
    act(() => {
      void showKVODialog({ content: <p>Tiedot</p> }).then((value) => (result = value));
    });
    // Closes the top layer directly with a value, which must reach the opener unchanged.
    act(() => stack.current?.close('ACCEPT'));
    await vi.waitFor(() => expect(result).toBe('ACCEPT'));
  });
});

describe('for assistive technology', () => {
  // One element can serve two cases, as a React element is only a description and each test mounts
  // it afresh.
  const question = (
    <KVOConfirmDialogContent messageText="Jatketaanko?" onConfirm={() => undefined} />
  );

  it.each<[string, ShowKVODialogOptions, string, string]>([
    [
      'a message alone names the dialog',
      { hideClose: true, content: question },
      'Jatketaanko?',
      '',
    ],
    [
      'a heading names it and the message describes it',
      { heading: 'Tallennus', content: question },
      'Tallennus',
      'Jatketaanko?',
    ],
    [
      'the logging-out notice is named by its text',
      { hideClose: true, dismissible: false, content: <KVOLogoutDialogContent /> },
      fi['logout.loggingout'],
      '',
    ],
  ])('%s', (_case, options, name, description) => {
    open(options);
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    // The message is the name when there is no heading. With one, the heading takes over as the
    // name and the message becomes the description; an empty string here means no description.
    expect(dialog()).toHaveAccessibleName(name);
    expect(dialog()).toHaveAccessibleDescription(description);
    // Nothing in the dialog is a heading without text.
    for (const heading of within(dialog()).queryAllByRole('heading')) {
      expect(heading.textContent).not.toBe('');
    }
  });

  it('takes the focus, keeps Tab inside and gives the focus back to the opener on close', async () => {
    const user = userEvent.setup();
    // The opener has to be a real button on a page, so that it holds the focus when the dialog
    // opens and can get it back.
    act(() => {
      void stack.push(
        <button type="button" onClick={() => confirm(() => undefined, { hideClose: false })}>
          Avaa
        </button>,
      );
    });
    const opener = screen.getByRole('button', { name: 'Avaa' });
    await user.click(opener);
    // The focus lands on the dialog itself, so the first Tab leads to its first control.
    expect(dialog()).toHaveFocus();

    const box = within(dialog());
    const close = box.getByRole('button', { name: fi['global.close'] });
    const yes = box.getByRole('button', { name: 'Kyllä' });
    const no = box.getByRole('button', { name: 'Ei' });
    // The close button stands at both ends: the fourth Tab has to wrap round from the last control
    // to the first.
    const forward = [close, yes, no, close];
    for (const expected of forward) {
      await user.tab();
      expect(expected).toHaveFocus();
    }
    // Going backwards from the first control must wrap to the last.
    await user.tab({ shift: true });
    expect(no).toHaveFocus();

    await user.click(no);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('a dialog without any control keeps the focus on itself', async () => {
    const user = userEvent.setup();
    open({ hideClose: true, dismissible: false, content: <KVOLogoutDialogContent /> });
    expect(dialog()).toHaveFocus();
    // With nothing to move to, Tab in either direction must not let the focus out to the page
    // behind.
    await user.tab();
    expect(dialog()).toHaveFocus();
    await user.tab({ shift: true });
    expect(dialog()).toHaveFocus();
  });
});
