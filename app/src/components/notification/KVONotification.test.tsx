/*
 * Draws the announcement card and its dialog with the real Finnish language file, and takes the
 * expected labels from that same file. Opening the dialog from the card goes through the shared
 * root stack and a navigator host; the other tests render one component directly. The dialog tests
 * pass in raw HTML and check what is left of it and which tapped links reach the launcher.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { rootStack } from '../../navigation/navigatorKey';
import type { JsonObject } from '../../objects/json';
import { launcher } from '../../platform/launcher';
import { KVONotification } from './KVONotification';
import { KVONotificationDialog } from './KVONotificationDialog';

const ANNOUNCEMENT: JsonObject = {
  title: 'Huoltokatko lauantaina klo 8–12, järjestelmät eivät ole käytössä',
  message: '<p>Intranet on <b>poissa käytöstä</b>.</p>',
};

beforeEach(() => {
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = undefined;
});

afterEach(() => {
  // The launcher is a shared object, so its replaced method must be put back or later tests would
  // call the stub.
  vi.restoreAllMocks();
});

/** Shows the card on the root stack, as a screen would. */
function showOnStack(announcement: JsonObject) {
  // The root stack is shared by the tests, so this replaces whatever an earlier one left on it.
  act(() => rootStack.removeAllAndShow(<KVONotification announcement={announcement} />));
  return render(<NavigatorHost initialView={null} systemBack={null} />);
}

/**
 * Anchored at the start only, because the link's accessible name goes on with a colon and the
 * title.
 */
const readMore = new RegExp(`^${fi['global.readmore']}`);

describe('KVONotification', () => {
  it('with an empty announcement takes no space and shows nothing', () => {
    const { container } = render(<KVONotification announcement={{}} />);
    // Even an empty wrapper element would fail this.
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the title and the read-more link, named with the announcement', () => {
    render(<KVONotification announcement={ANNOUNCEMENT} />);
    expect(screen.getByText(ANNOUNCEMENT.title as string)).toBeInTheDocument();
    expect(
      screen.getByRole('button', {
        name: `${fi['global.readmore']}: ${String(ANNOUNCEMENT.title)}`,
      }),
    ).toHaveTextContent(fi['global.readmore']);
  });

  it('opens the whole text in a dialog titled by the announcement; a tap outside closes it', async () => {
    showOnStack(ANNOUNCEMENT);
    await userEvent.click(screen.getByRole('button', { name: readMore }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(ANNOUNCEMENT.title as string);
    // The tag name B shows that the message was rendered as markup and not printed as text.
    expect(within(dialog).getByText('poissa käytöstä').tagName).toBe('B');
    expect(within(dialog).getByRole('button', { name: fi['global.close'] })).toBeInTheDocument();

    await userEvent.click(document.querySelector('[data-kvo-scrim]')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('KVONotificationDialog', () => {
  it('renders the HTML without scripts, handlers or script links', () => {
    const probe = vi.fn();
    // Inline handlers and javascript: links look their names up on window, so the probe has to be
    // there for a surviving one to reach it.
    Object.assign(window, { kvoProbe: probe });
    const { container } = render(
      <KVONotificationDialog
        messageText={
          '<p onclick="kvoProbe()">Teksti</p><script>kvoProbe()</script>' +
          '<img src="x.png" onerror="kvoProbe()"><a href="javascript:kvoProbe()">linkki</a>'
        }
      />,
    );
    expect(screen.getByText('Teksti')).toBeInTheDocument();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick], [onerror]')).toBeNull();
    // Passes whether the href was dropped or rewritten: a missing attribute reads as null and
    // becomes an empty string.
    expect(screen.getByText('linkki').getAttribute('href') ?? '').not.toMatch(/javascript/i);
    expect(probe).not.toHaveBeenCalled();
  });

  it('opens a tapped link outside the app', async () => {
    // The dialog calls launchUrl through the launcher object, so replacing the method there
    // records the address without opening it.
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    render(
      <KVONotificationDialog messageText='<p>Lue <a href="https://example.org/ohje">ohje</a></p>' />,
    );
    await userEvent.click(screen.getByText('ohje'));
    expect(launch).toHaveBeenCalledWith('https://example.org/ohje');
  });

  it('does not launch a link within the text itself', async () => {
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    render(<KVONotificationDialog messageText='<a href="#kohta">kohta</a>' />);
    await userEvent.click(screen.getByText('kohta'));
    expect(launch).not.toHaveBeenCalled();
  });
});
