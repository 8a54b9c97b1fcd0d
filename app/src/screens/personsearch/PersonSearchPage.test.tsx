/*
 * Drives the staff directory page through its text field and search button against a mocked
 * server. Each test sets its own reply for the search path, searches, and then checks the cards,
 * the dialog or the requests that were recorded. The page is drawn in a navigator before each
 * test, with a signed-in user and a stored token.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { KVOUser } from '../../objects/core/user';
import { onPost, postJson, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { PersonSearchPage } from './PersonSearchPage';
import { asRootStack } from '../../test/renderScreen';

setupMswServer();

const page = { id: 9, type: 'personsearch', name: { fi_FI: 'Henkilöhaku' }, instances: [] };
const aino = {
  FirstName: 'Aino',
  LastName: 'Korhonen',
  Title: 'HR-päällikkö',
  Email: 'aino.korhonen@brevok.example',
  Phone: '+358 40 123 4567',
  ProfilePicture: '0',
};
/**
 * Shares the rest of aino's record but has neither phone nor e-mail, which makes it the case
 * without buttons.
 */
const pekka = { ...aino, FirstName: 'Pekka', LastName: 'Mäkinen', Phone: '', Email: '' };

// The reset comes first because it would undo the later settings, and the token is stored before
// the page is drawn. Instance 77 is the one that appears in the request path the tests expect.
beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  globals.modulePlaylist = { instance: 77, pages: [] };
  await seedStore({ token: validToken() });
  const stack = asRootStack();
  render(
    <NavigatorHost
      stack={stack}
      systemBack={null}
      initialView={<PersonSearchPage page={page} />}
    />,
  );
});

async function search(text: string) {
  const user = userEvent.setup();
  // Cleared first because a test may search twice: without this, "KORH" typed after "Ko" would be
  // sent as one longer query.
  await user.clear(screen.getByRole('textbox'));
  await user.type(screen.getByRole('textbox'), text);
  await user.click(screen.getByRole('button', { name: fi['global.search'] }));
}

/**
 * A function rather than a constant, so that each call counts the requests seen up to that moment.
 */
const searches = () => seenRequests.filter((r) => r.path === 'moduleaction/77/personsearch');

describe('the staff directory', () => {
  it('sends nothing for two characters, and the query lower-cased to the app instance', async () => {
    server.use(postJson('moduleaction/77/personsearch', { type: 'success', list: [aino, pekka] }));
    await search('Ko');
    expect(searches()).toEqual([]);
    await search('KORH');
    expect(await screen.findByRole('article', { name: 'Korhonen Aino' })).toBeInTheDocument();
    // Comparing the whole list also proves that the earlier two-character search sent nothing
    // late: "korh" is the only query.
    expect(searches().map((r) => r.fields.search)).toEqual(['korh']);
  });

  it('offers a call only for a plausible phone number, mail only for an address', async () => {
    // The mock returns both people whatever is typed, so the test is about the cards and not about
    // matching.
    server.use(postJson('moduleaction/77/personsearch', { type: 'success', list: [aino, pekka] }));
    await search('kor');
    const first = await screen.findByRole('article', { name: 'Korhonen Aino' });
    expect(first).toHaveTextContent('HR-päällikkö');
    expect(within(first).getByRole('button', { name: fi['personsearch.call'] })).toBeVisible();
    expect(within(first).getByRole('button', { name: fi['personsearch.sendemail'] })).toBeVisible();
    const other = screen.getByRole('article', { name: 'Mäkinen Pekka' });
    // The query form returns an empty array when there is no button, where the get form would
    // throw.
    expect(within(other).queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the refusal in a dialog rather than an empty list', async () => {
    // The reply has status 403 and a code in "msg"; the expected text is the Finnish translation
    // stored under that code.
    server.use(
      postJson('moduleaction/77/personsearch', { type: 'error', msg: 'SEARCH_TOO_LONG' }, 403),
    );
    await search('korhonen');
    expect(await screen.findByText(fi['personsearch.error.SEARCH_TOO_LONG'])).toBeInTheDocument();
  });

  it('a second press while the server answers starts nothing', async () => {
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds the real resolve function
    // when this line is done.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      onPost('moduleaction/77/personsearch', async () => {
        // Holds the reply back until `answer` is called, which keeps the first search unfinished
        // during the second press.
        await held;
        return HttpResponse.json({ type: 'success', list: [aino] });
      }),
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox'), 'korhonen');
    const button = screen.getByRole('button', { name: fi['global.search'] });
    await user.click(button);
    // Waits until the first request has reached the server, so that the next press surely falls
    // within its wait.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await user.click(button);
    answer();
    await screen.findByRole('article', { name: 'Korhonen Aino' });
    // Counted after the result is on screen, when a request from the second press would have had
    // time to show up.
    expect(searches()).toHaveLength(1);
  });
});
