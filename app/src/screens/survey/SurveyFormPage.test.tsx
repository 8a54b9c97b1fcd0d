/*
 * Renders the survey form in a navigator and drives it as a user would, with the server's answer
 * endpoint mocked. One sample survey has a question of several types, and the page it belongs to
 * decides which instance the answers go to. Most checks compare two sides: the answer fields
 * recorded from the request, and what the form shows once the reply is in. The failure cases also
 * check that the form keeps its answers and does not report success.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import en from '../../../public/assets/lang/en_EN.json';
import { globals } from '../../helpers/globals';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import type { NavigationStack } from '../../navigation/stack';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { onPost, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { SurveyFormPage } from './SurveyFormPage';
import { asRootStack } from '../../test/renderScreen';

setupMswServer();

let stack: NavigationStack;

/**
 * Two instances, of which the form uses the first: answers go to moduleaction/30/answer, and 31
 * gets none.
 */
const page: JsonObject = { id: 5, name: { fi_FI: 'Kyselyt' }, instances: [30, 31], icon: 'x' };

/**
 * The script in the description tests the sanitising, and the rating question stands for a type
 * that has no control. With validto null the survey counts as continuously available.
 */
const survey: JsonObject = {
  id: 70,
  title: { fi_FI: 'Työtyytyväisyys', en_EN: 'Job satisfaction' },
  desc: { fi_FI: '<p>Kerro <strong>rehellisesti</strong><script>alert(1)</script></p>' },
  answered: [],
  validto: null,
  questions: [
    { id: 1, type: 'open', question: { fi_FI: 'Terveiset' } },
    {
      id: 2,
      type: 'select',
      question: { fi_FI: 'Viihdytkö?' },
      options: [
        { id: 11, question: { fi_FI: 'Kyllä' } },
        { id: 12, question: { fi_FI: 'Ei' } },
      ],
    },
    {
      id: 3,
      type: 'multiselect',
      question: { fi_FI: 'Edut' },
      options: [
        { id: 4, question: { fi_FI: 'Lounas' } },
        { id: 7, question: { fi_FI: 'Liikunta' } },
      ],
    },
    { id: 9, type: 'rating', question: { fi_FI: 'Tähdet' } },
  ],
};

/**
 * A plain value is sent as JSON; a function builds its own response, for replies with another
 * status or an empty body.
 */
function answerReply(body: JsonBodyType | (() => Response)) {
  return onPost('moduleaction/30/answer', () =>
    typeof body === 'function' ? body() : HttpResponse.json(body),
  );
}

/**
 * Reads the first matching request and keeps just its answers[...] fields. It gives an empty
 * object both when nothing was answered and when no request was made, so a test expecting {} needs
 * another sign that the request went out. A test that sends twice has to empty seenRequests in
 * between.
 */
const answerFields = () =>
  Object.fromEntries(
    Object.entries(
      seenRequests.find((r) => r.path === 'moduleaction/30/answer')?.fields ?? {},
    ).filter(([name]) => name.startsWith('answers[')),
  );

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi, en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, token: 't' });
  await seedStore({ token: validToken() });
  stack = asRootStack();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the callback, so that a test can check whether the form reported its answers as sent.
 */
function showForm(onAnswered = vi.fn()) {
  render(
    <NavigatorHost
      stack={stack}
      systemBack={null}
      initialView={<SurveyFormPage survey={survey} page={page} onAnswered={onAnswered} />}
    />,
  );
  return onAnswered;
}

/**
 * A function, not a stored element, so that each use finds the button as it is at that moment.
 */
const send = () => screen.getByRole('button', { name: fi['global.send'] });
const group = (name: string) => screen.getByRole('group', { name });

describe('the survey form', () => {
  it('shows title, availability, the sanitised description and one block per question', () => {
    showForm();
    expect(screen.getByRole('heading', { name: 'Työtyytyväisyys' })).toBeInTheDocument();
    expect(screen.getByText(fi['survey.availability.continuous'])).toBeInTheDocument();
    expect(screen.getByText('rehellisesti').tagName).toBe('STRONG');
    expect(document.querySelector('script')).toBeNull();
    expect(within(group('Terveiset')).getByRole('textbox')).toBeInTheDocument();
    expect(within(group('Viihdytkö?')).getAllByRole('radio')).toHaveLength(2);
    expect(within(group('Edut')).getAllByRole('checkbox')).toHaveLength(2);
    // A type without a control shows its text only.
    expect(within(group('Tähdet')).queryByRole('textbox')).toBeNull();
    // Counting elements as well catches a control that has no textbox role.
    expect(group('Tähdet').querySelectorAll('input, button, textarea')).toHaveLength(0);
  });

  it('sends only what was touched, to the first instance of the page', async () => {
    server.use(answerReply({ type: 'ok' }));
    const onAnswered = showForm();
    const user = userEvent.setup();
    await user.type(within(group('Terveiset')).getByRole('textbox'), 'Hei');
    await user.click(screen.getByRole('radio', { name: 'Kyllä' }));
    // Clicks the label instead of the radio. The choice moves from 11 to 12, so the request must
    // hold 12 alone for question 2.
    await user.click(screen.getByText('Ei'));
    await user.click(screen.getByRole('checkbox', { name: 'Liikunta' }));
    // The option's text beside the box ticks it as well.
    await user.click(screen.getByText('Lounas'));
    expect(screen.getByRole('checkbox', { name: 'Lounas' })).toBeChecked();
    await user.click(send());

    await waitFor(() => expect(onAnswered).toHaveBeenCalledTimes(1));
    // A multiselect question sends one numbered entry per ticked option, repeating the question's
    // id. The entries follow the order of ticking: 7 was ticked before 4, although the survey
    // lists 4 first.
    expect(answerFields()).toEqual({
      'answers[0][questionid]': '1',
      'answers[0][answer]': 'Hei',
      'answers[1][questionid]': '2',
      'answers[1][answer]': '12',
      'answers[2][questionid]': '3',
      'answers[2][answer]': '7',
      'answers[3][questionid]': '3',
      'answers[3][answer]': '4',
    });
  });

  it('sends no answer fields when nothing was touched', async () => {
    server.use(answerReply({ type: 'error', msg: 'noanswers' }));
    showForm();
    await userEvent.setup().click(send());
    // The dialog proves that the request was made and answered, so the empty fields below mean a
    // request without answers.
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['survey.error.noanswers']);
    expect(answerFields()).toEqual({});
  });

  // The last column is the text the dialog must show; undefined means that no dialog may appear.
  // The unknown code has no translation, so its key is shown instead.
  it.each<[string, JsonBodyType | (() => Response), string | undefined]>([
    ['a code in "msg"', { type: 'error', msg: 'closed' }, fi['survey.error.closed']],
    ['a code in "code" only', { type: 'error', code: 'toolong' }, fi['survey.error.toolong']],
    ['an unknown code', { type: 'error', msg: 'weird' }, 'survey.error.weird'],
    ['a rejected session', { type: 'error', msg: 'JWT_SIGNATURE_MISMATCH' }, undefined],
    ['an unexpected status', () => new HttpResponse('oops', { status: 500 }), undefined],
    ['a failed host lookup', { type: 'error', msg: 'Failed host lookup: x' }, undefined],
    ['an empty success', () => new HttpResponse('', { status: 200 }), undefined],
  ])('on %s keeps the form and its answers', async (_name, reply, message) => {
    server.use(answerReply(reply));
    const onAnswered = showForm();
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'Kyllä' }));
    await user.click(send());
    // Waits until the request has been recorded with its answer; before that, a missing dialog
    // would prove nothing.
    await waitFor(() => expect(answerFields()).not.toEqual({}));

    if (message === undefined) {
      // Absence cannot be waited for, so the reply gets 50 ms in which a wrong dialog could still
      // appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByRole('dialog')).toHaveTextContent(message);
      await user.click(screen.getByRole('button', { name: fi['global.ok'] }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(onAnswered).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Kyllä' })).toBeChecked();
  });

  it('takes no second send while the first is on its way, and sends again after', async () => {
    let release = () => undefined as void;
    let calls = 0;
    server.use(
      onPost('moduleaction/30/answer', async () => {
        calls += 1;
        // The handler hangs here until the test calls release, which keeps the first request on
        // its way for as long as the test needs. Each call stores its own resolver, so release
        // frees the latest request.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ type: 'error', msg: 'closed' });
      }),
    );
    showForm();
    const user = userEvent.setup();
    await user.click(send());
    await waitFor(() => expect(calls).toBe(1));
    expect(send()).toBeDisabled();
    await user.click(send());
    await act(async () => release());
    await screen.findByRole('dialog');
    await user.click(screen.getByRole('button', { name: fi['global.ok'] }));
    await waitFor(() => expect(send()).toBeEnabled());
    await user.click(send());
    // Three clicks on the button make two requests: the one in the middle hit a disabled button.
    await waitFor(() => expect(calls).toBe(2));
    await act(async () => release());
    // The second reply's dialog shows here, not over the next test's form.
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['survey.error.closed']);
  });

  it('shows a date question empty with its hint until a date is picked, and sends only a pick', async () => {
    server.use(answerReply({ type: 'error', msg: 'noanswers' }));
    const dated: JsonObject = {
      ...survey,
      questions: [{ id: 5, type: 'datetime', question: { fi_FI: 'Milloin?' } }],
    };
    render(
      <NavigatorHost
        stack={stack}
        systemBack={null}
        initialView={<SurveyFormPage survey={dated} page={page} onAnswered={vi.fn()} />}
      />,
    );
    const field = within(group('Milloin?')).getByRole('button');
    expect(field).toHaveAccessibleName(fi['survey.datehint']);
    // The calendar already has a moment to open on, so this checks that no digit of it shows in
    // the field.
    expect(field).not.toHaveTextContent(/\d/);
    const user = userEvent.setup();
    await user.click(send());
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['survey.error.noanswers']);
    expect(answerFields()).toEqual({});
    await user.click(screen.getByRole('button', { name: fi['global.ok'] }));

    await user.click(field);
    await user.click(screen.getByRole('button', { name: fi['global.choose'] }));
    expect(field).toHaveAccessibleName(/^\d{1,2}\.\d{1,2}\.\d{4} \d{1,2}\.\d{2}$/);
    // Emptied because answerFields takes the first matching request, which would still be the
    // earlier send without answers.
    seenRequests.length = 0;
    await user.click(send());
    // The field shows day, month and year with dots, while the server gets year first, a T, and
    // milliseconds without a time zone.
    await waitFor(() =>
      expect(answerFields()).toEqual({
        'answers[0][questionid]': '5',
        'answers[0][answer]': expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      }),
    );
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['survey.error.noanswers']);
  });

  it('shows the English texts and a question without English as empty', () => {
    globals.currentUser = new KVOUser({ lang: 'en_EN', uid: 7 });
    showForm();
    expect(screen.getByRole('heading', { name: 'Job satisfaction' })).toBeInTheDocument();
    expect(screen.getByText(en['survey.availability.continuous'])).toBeInTheDocument();
    // Option labels fall back to Finnish; question texts do not.
    expect(screen.getByRole('radio', { name: 'Kyllä' })).toBeInTheDocument();
    expect(screen.queryByText('Viihdytkö?')).toBeNull();
  });
});
