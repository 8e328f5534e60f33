/*
 * Drives the whole contracts screen against a fake API and checks both what is shown and which
 * requests went out. A test calls open with handlers keyed by method and path; open renders the
 * screen and stores the request log that the counting helpers read. Handlers run when a request
 * comes in, so variables in a test can change the server's answer between the first load and the
 * reload after an answer. The clock is set before a test and put back after it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { contract, deferred, followedClient as followed } from '@/test/fixtures';
import { onlyTheClock, renderScreen } from '@/test/render-screen';

import { ContractsScreen } from './contracts-screen';

/**
 * Months count from zero here, so this is 4 March 2025 at 10:00 local time: after the ended
 * contract's last day and before the waiting one starts.
 */
const DATE_ONLY = onlyTheClock(new Date(2025, 2, 4, 10, 0));

/**
 * Efua comes first in the client list but has no contract waiting, so opening on Kofi shows that
 * the waiting mark, not the order, picks the client.
 */
const EFUA = followed(101, 'Efua', { preferred_name: 'Auntie Efua' });
const KOFI = followed(105, 'Kofi', { relationship: 'Self', contract_waiting: true });

const WAITING = contract();
/**
 * Keeps the waiting contract's id, so the card's stored message is found again once the list
 * returns this version.
 */
const AGREED = { ...WAITING, status: 'active', can_agree: false };
/**
 * The empty live-in rate stands for a contract without live-in care: no such line may show for it.
 * Efua's contract below has null in the same field.
 */
const ENDED = contract({ id: 19, contract_code: 'CT-2024-019', status: 'ended', billing_cycle: 'weekly', live_in_daily_rate: '', live_out_daily_rate: '120.00', start_date: '2024-09-01', end_date: '2025-02-20', can_agree: false });
const EFUAS = contract({ id: 12, contract_code: 'CT-2024-012', status: 'active', can_agree: false, live_in_daily_rate: null, billing_cycle: 'two_weekly' });

const THANKS = 'Thank you. The agency has your agreement to the contract.';
const TOLD = 'The agency has been told. They may send you a new contract.';
const TICK = 'I have read the contract and I agree to it for the client';
const REASON = 'What do you not agree with?';

/**
 * Replaced by each call of open. The helpers below read it when called, so they need open to have
 * finished first.
 */
let sent: Sent[];

/**
 * The test's own table is spread last, so it can also replace the default client list.
 */
async function open(table: Record<string, Handler>) {
  sent = await renderScreen({ user: familyUser, screens: { contracts: ContractsScreen }, url: '/contracts', answers: { 'GET /my/clients': () => ok([EFUA, KOFI]), ...table } });
}

/**
 * Looked up afresh on each call, so a check after a press sees the current button. getByRole
 * throws on no match or on several, so just one card on screen may offer the agreement.
 */
const agreeButton = () => screen.getByRole('button', { name: 'I Agree' });
const tickBox = () => screen.getByRole('checkbox', { name: TICK });
/**
 * A token refresh is a POST too and would upset the count of answers.
 */
const posts = () => sent.filter((r) => r.method === 'POST' && r.path !== '/auth/refresh');
/**
 * Counts Kofi's list unless told otherwise; the first load is included, so one reload makes 2.
 */
const listCalls = (client = 105) => sent.filter((r) => r.path === `/my/clients/${client}/contracts`).length;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The contracts of Kofi as the server holds them: waiting until an agreement is answered. */
function kofiServer(agreeAnswer: () => Response | Promise<Response> = () => ok(null, THANKS)) {
  // Shared by the two handlers: the list changes once an agreement has gone through, as it would
  // on a real server.
  let agreed = false;
  return {
    'GET /my/clients/105/contracts': () => ok(agreed ? [AGREED, ENDED] : [WAITING, ENDED]),
    'POST /my/clients/105/contracts/31/agree': async () => {
      // Awaiting lets a test hold the answer back with a promise it resolves later.
      const answer = await agreeAnswer();
      // A refused answer must leave the contract waiting in the next list.
      if (answer.ok) agreed = true;
      return answer;
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers(DATE_ONLY);
});

afterEach(() => {
  // Without this the fixed clock would leak into whatever runs next in the same environment.
  jest.useRealTimers();
});

it('opens on the client with a contract waiting: its text shown, "I Agree" held back until the box is ticked', async () => {
  await open(kofiServer());
  // The find queries wait for the list to load; the get queries after this line expect everything
  // to be there already.
  expect(await screen.findByText('CT-2025-031')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Contract' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kofi' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Waiting for your answer')).toBeTruthy();
  expect(screen.getByText('Live-in care: GH₵ 350.00 a day')).toBeTruthy();
  expect(screen.getByText('Visits: GH₵ 150.00 a day with a visit')).toBeTruthy();
  expect(screen.getByText('You pay every month (30 days)')).toBeTruthy();
  expect(screen.getByText('From 1 Apr 2025, no end date')).toBeTruthy();
  expect(screen.getByText(WAITING.terms_text)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Hide the contract text' })).toBeTruthy();
  // The ended one: closed, weekly, no live-in line, no answer.
  expect(screen.getByText('Ended')).toBeTruthy();
  expect(screen.getByText('You pay every week (7 days)')).toBeTruthy();
  expect(screen.getByText('Visits: GH₵ 120.00 a day with a visit')).toBeTruthy();
  expect(screen.getByText('From 1 Sep 2024 to 20 Feb 2025')).toBeTruthy();
  // One line for two contracts: the waiting one has a live-in rate, the ended one has none.
  expect(screen.getAllByText(/^Live-in care/)).toHaveLength(1);
  // This label is found once because the ended card alone is closed; the waiting one offers to
  // hide its text.
  expect(screen.getByRole('button', { name: 'Read the contract' })).toBeTruthy();
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);

  expect(agreeButton().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(tickBox());
  expect(agreeButton().props.accessibilityState).toMatchObject({ disabled: false });
  press('Hide the contract text');
  expect(screen.queryByText(WAITING.terms_text)).toBeNull();
  expect(sent.filter((r) => r.path === '/my/clients')).toHaveLength(1);
  // Ticking and hiding are local to the screen, so the list has been asked for just the first
  // time.
  expect(listCalls()).toBe(1);
});

it('an agreement sends the text’s fingerprint once, shows the answer and keeps it over the reloaded list', async () => {
  await open(kofiServer());
  fireEvent.press(await screen.findByRole('checkbox', { name: TICK }));
  await act(async () => {
    fireEvent.press(agreeButton());
    // A second press while the first is on its way sends nothing.
    fireEvent.press(agreeButton());
  });
  // The fingerprint sent is the terms_hash of the contract on screen, which ties the agreement to
  // the text that was shown. One entry for two presses shows that the second was held back.
  expect(posts().map((r) => [r.path, r.body])).toEqual([['/my/clients/105/contracts/31/agree', { content_hash: 'hash-31-v1' }]]);
  expect(await screen.findByText(THANKS)).toBeTruthy();
  // The list is asked for again and the badge follows it; the answer's message stays on its card.
  expect(listCalls()).toBe(2);
  // The badge comes from the reloaded contract and the message from the card's own state, so
  // seeing both shows that the reload did not reset the card.
  expect(await screen.findByText('In force')).toBeTruthy();
  expect(screen.queryByText('Waiting for your answer')).toBeNull();
  expect(screen.getByText(THANKS)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'I Agree' })).toBeNull();
  expect(screen.queryByRole('checkbox')).toBeNull();
});

it('a lost answer shows one message, keeps the tick, and the next press sends one agreement', async () => {
  // The first agreement gets no answer and the second succeeds, so the same press can be tried
  // twice.
  let calls = 0;
  await open(kofiServer(() => (++calls === 1 ? noAnswer() : ok(null, THANKS))));
  fireEvent.press(await screen.findByRole('checkbox', { name: TICK }));
  await act(async () => fireEvent.press(agreeButton()));
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(tickBox()).toBeChecked();
  expect(agreeButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  expect(posts()).toHaveLength(1);
  // A lost answer does not reload the list; among failures, only a changed text does.
  expect(listCalls()).toBe(1);

  await act(async () => fireEvent.press(agreeButton()));
  expect(await screen.findByText(THANKS)).toBeTruthy();
  expect(screen.queryByText(/Cannot reach Halvo/)).toBeNull();
  // Two in total: the lost one and the one that was answered.
  expect(posts()).toHaveLength(2);
});

it('a text changed since it was opened is shown again, unticked, and the next agreement carries the new fingerprint', async () => {
  // Stands for the server's current text. The list and the agreement handler both read it, so
  // raising it makes the fingerprint on screen out of date.
  let version = 1;
  await open({
    'GET /my/clients/105/contracts': () => ok([{ ...WAITING, terms_text: `Version ${version}`, terms_hash: `hash-31-v${version}` }]),
    'POST /my/clients/105/contracts/31/agree': (request) =>
      (request.body as { content_hash: string }).content_hash === `hash-31-v${version}`
        ? ok(null, THANKS)
        : refusal(409, 'This contract has been updated since you opened it.', 'agreement_changed'),
  });
  fireEvent.press(await screen.findByRole('checkbox', { name: TICK }));
  // Hidden first, so that the new text showing later proves the card opened itself again.
  press('Hide the contract text');
  // The screen still holds 'hash-31-v1', so the next press sends that, gets the 409 and makes the
  // screen load version 2 with 'hash-31-v2'.
  version = 2;
  await act(async () => fireEvent.press(agreeButton()));
  expect(await screen.findByText('This contract has just been updated. Please read the new version.')).toBeTruthy();
  expect(await screen.findByText('Version 2')).toBeTruthy();
  expect(tickBox()).not.toBeChecked();
  // One load on opening and one after the refusal; the successful agreement has not been sent yet.
  expect(listCalls()).toBe(2);

  // The refusal took the tick away, so without this press the next agreement would not be sent.
  fireEvent.press(tickBox());
  await act(async () => fireEvent.press(agreeButton()));
  expect(await screen.findByText(THANKS)).toBeTruthy();
  expect(posts().map((r) => r.body)).toEqual([{ content_hash: 'hash-31-v1' }, { content_hash: 'hash-31-v2' }]);
});

it('declining keeps the tick and the reason across the two modes, and sends the reason trimmed', async () => {
  // An empty reason is falsy and gets the 422, so this server, not the screen, insists on a
  // reason.
  await open({
    'GET /my/clients/105/contracts': () => ok([WAITING]),
    'POST /my/clients/105/contracts/31/decline': (request) =>
      (request.body as { reason: string }).reason
        ? ok(null, TOLD)
        : refusal(422, 'The reason field is required.', 'validation_error', { reason: 'Please tell the agency what you do not agree with.' }),
  });
  fireEvent.press(await screen.findByRole('checkbox', { name: TICK }));
  press('I do not agree');
  // The tick box belongs to agree mode and leaves the screen in decline mode, though its value is
  // kept.
  expect(screen.queryByRole('checkbox')).toBeNull();
  // Nothing typed: sent as it is, and the server's words for the reason show on the card.
  await act(async () => press('Send to the agency'));
  expect(await screen.findByText('Please tell the agency what you do not agree with.')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText(REASON), '  The rate is higher than we discussed.  ');
  press('Back');
  expect(tickBox()).toBeChecked();
  press('I do not agree');
  // The field gives back the text with its outer spaces: trimming applies to what is sent, not to
  // what is being typed.
  expect(screen.getByLabelText(REASON).props.value).toBe('  The rate is higher than we discussed.  ');
  await act(async () => press('Send to the agency'));
  expect(await screen.findByText(TOLD)).toBeTruthy();
  expect(posts().map((r) => r.body)).toEqual([{ reason: '' }, { reason: 'The rate is higher than we discussed.' }]);
  expect(screen.queryByLabelText(REASON)).toBeNull();
  expect(screen.queryByText(/Please tell the agency/)).toBeNull();
  // The refused reason caused no reload, the accepted one did: 1 + 1 = 2.
  expect(listCalls()).toBe(2);
});

it('a declined contract still waiting shows the warning, and the answer block when the user may still answer', async () => {
  // Four contracts for four outcomes. The first was declined but keeps can_agree, so the warning
  // and the answer block stand together; the second waits for someone else; the last two can no
  // longer be answered here.
  await open({
    'GET /my/clients/105/contracts': () =>
      ok([
        { ...WAITING, you_declined: true },
        contract({ id: 33, contract_code: 'CT-2025-033', can_agree: false }),
        contract({ id: 34, contract_code: 'CT-2025-034', status: 'terminated', terminated_on: '2025-01-31', termination_reason: 'The client moved away', can_agree: false }),
        contract({ id: 35, contract_code: 'CT-2025-035', status: 'draft', can_agree: false }),
      ]),
  });
  expect(await screen.findByText('You told the agency you do not agree. They may send a new contract.')).toBeTruthy();
  // The first card alone may be answered, so a second tick box would mean a block shown without
  // can_agree.
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  expect(screen.getByText('Another family member who may agree for the client will answer.')).toBeTruthy();
  expect(screen.getByText('Ended early on 31 Jan 2025: The client moved away')).toBeTruthy();
  expect(screen.getByText('Terminated')).toBeTruthy();
  // A status outside the table reads as ended.
  expect(screen.getByText('Ended')).toBeTruthy();
});

it('a card keeps its state over a pull-down and a press of its own pill, and starts afresh after another client', async () => {
  await open({ ...kofiServer(), 'GET /my/clients/101/contracts': () => ok([EFUAS]) });
  fireEvent.press(await screen.findByRole('checkbox', { name: TICK }));
  press('I do not agree');
  fireEvent.changeText(screen.getByLabelText(REASON), 'Too dear');
  // Calls the refresh handler directly, as there is no real pull gesture in a test. Awaiting it
  // inside act lets the reloaded list render before the checks.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.getByLabelText(REASON).props.value).toBe('Too dear');
  // Pressing the pill of the client already chosen asks for the list again but leaves the client
  // id as it was, so the cards are not emptied.
  press('Kofi');
  expect(await screen.findByLabelText(REASON)).toBeTruthy();
  expect(screen.getByLabelText(REASON).props.value).toBe('Too dear');
  // Opening, the pull-down and the press of the pill make three.
  expect(listCalls()).toBe(3);

  press('Auntie Efua');
  expect(await screen.findByText('CT-2024-012')).toBeTruthy();
  expect(screen.getByText('You pay every two weeks (14 days)')).toBeTruthy();
  press('Kofi');
  // The way back finds a fresh card: agree mode again, no tick and no reason, even though the
  // contract is the same.
  expect(await screen.findByRole('checkbox', { name: TICK })).not.toBeChecked();
  expect(screen.queryByLabelText(REASON)).toBeNull();
});

it('an answer that comes back after another client was chosen changes nothing there', async () => {
  // Holds the server's answer open, so the test decides that it arrives after the move to the
  // other client.
  const answer = deferred<Response>();
  await open({ ...kofiServer(() => answer.promise), 'GET /my/clients/101/contracts': () => ok([EFUAS]) });
  fireEvent.press(await screen.findByRole('checkbox', { name: TICK }));
  await act(async () => fireEvent.press(agreeButton()));
  press('Auntie Efua');
  expect(await screen.findByText('CT-2024-012')).toBeTruthy();
  // The late answer is dropped twice over: the reducer sees another client's cards, and the screen
  // skips the reload because the client shown has changed.
  await act(async () => answer.resolve(ok(null, THANKS)));
  expect(screen.queryByText(THANKS)).toBeNull();
  expect(screen.getByText('CT-2024-012')).toBeTruthy();
  // Still the first load of Kofi's list, so the late answer did not ask for it again.
  expect(listCalls()).toBe(1);
});

it('when the list cannot be had again after an answer, the list and the answer’s message stay', async () => {
  // The first load succeeds and later ones get no answer, so the reload after the agreement is the
  // one that fails.
  let loads = 0;
  await open({
    'GET /my/clients/105/contracts': () => (++loads === 1 ? ok([WAITING]) : noAnswer()),
    'POST /my/clients/105/contracts/31/agree': () => ok(null, THANKS),
  });
  fireEvent.press(await screen.findByRole('checkbox', { name: TICK }));
  await act(async () => fireEvent.press(agreeButton()));
  expect(await screen.findByText(THANKS)).toBeTruthy();
  // Shows that the reload was really tried; otherwise the checks below would pass without testing
  // a failure.
  expect(loads).toBe(2);
  expect(screen.getByText('CT-2025-031')).toBeTruthy();
  // The screen swallows this failure on purpose, since the agreement itself went through and a
  // connection message could suggest that it had not.
  expect(screen.queryByText(/Cannot reach Halvo/)).toBeNull();
});

it.each([
  ['"forbidden" answer', () => refusal(403, 'You do not have access to this.', 'forbidden'), 'The agency has not given you access to the contract.'],
  ['lost connection', noAnswer, 'Cannot reach Halvo. Check your internet connection and try again.'],
])('a %s to the list shows its text and no empty card', async (_case, answer, text) => {
  await open({ 'GET /my/clients/105/contracts': answer });
  expect(await screen.findByText(text)).toBeTruthy();
  // A failed load also leaves no contracts, but saying that none was sent would be untrue.
  expect(screen.queryByText(/No contract has been sent/)).toBeNull();
  // The client pills stay in reach, so another client can still be chosen after the failure.
  expect(screen.getByRole('button', { name: 'Auntie Efua' })).toBeTruthy();
});

it('says when no contract has been sent yet', async () => {
  // A successful but empty list, unlike the failures above, is what brings up the empty text.
  await open({ 'GET /my/clients/105/contracts': () => ok([]) });
  expect(await screen.findByText('No contract has been sent to you yet. The agency will send it here when it is ready.')).toBeTruthy();
  expect(within(screen.getByRole('button', { name: 'Kofi' })).getByText('Kofi')).toBeTruthy();
});
