/*
 * Draws the whole complaints screen against faked server answers and checks what the user sees and
 * what is sent. Each test calls open with its user, options, list and further answers, then
 * presses and types through the queries, and reads the recorded requests through calls. The tests
 * follow the wording, the raise form with its refusals, and the card with its steps and answer.
 * The last one counts how often the cards are drawn while a note is typed.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, Modal } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { EFUA, KWAME, complaint, complaintOptions } from '@/test/contact-fixtures';
import { caregiver, familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';
import { CheckIcon } from '@/ui/icons';
import { colors } from '@/ui/theme';

import { complaintLine } from './complaints';
import { ComplaintsScreen } from './complaints-screen';
import type { Complaint, ComplaintOptions } from './types';
import { fieldButton } from '@/test/queries';

// Each card asks for its status line once as it draws: the calls are the cards drawn.
jest.mock('./complaints', () => {
  const actual = jest.requireActual('./complaints');
  // The real function still runs inside the mock, so the status lines on the cards are the true
  // ones and only the counting is added.
  return { ...actual, complaintLine: jest.fn(actual.complaintLine) };
});

/**
 * Set by open and read by calls, so a test has to open the screen before it counts requests.
 */
let sent: Sent[];

/**
 * Options can be plain data, or a handler when the test needs to decide how or when they are
 * answered.
 */
type Setup = { user?: Record<string, unknown>; options?: ComplaintOptions | Handler; list?: Complaint[]; more?: Record<string, Handler> };

/**
 * Answers both reads by default, with the family user and no complaints. The entries of `more` are
 * spread last, so they add the posts a test needs and would also replace a default under the same
 * key.
 */
async function open({ user = familyUser, options = complaintOptions(), list = [], more = {} }: Setup = {}) {
  sent = await renderScreen({
    user,
    screens: { complaints: ComplaintsScreen },
    url: '/complaints',
    answers: {
      'GET /my/complaint-options': typeof options === 'function' ? options : () => ok(options),
      'GET /my/complaints': () => ok(list),
      ...more,
    },
  });
}

const calls = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks only inside the Modal that is visible now, so an equal text on the form behind it cannot
 * match. A sheet has to be open before this is called.
 */
const openSheet = () => within(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!);

/**
 * The selector has to be pressed first, since the option is looked up in the sheet that this press
 * opens.
 */
function chooseIn(selector: string, option: string) {
  fireEvent.press(fieldButton(selector));
  fireEvent.press(openSheet().getByRole('button', { name: option }));
}

/**
 * The response and the note of the last event hold the same words on purpose: the card test uses
 * this to check that the answer is not shown twice.
 */
const ANSWERED = complaint({
  id: 42,
  subject: 'Charged for a visit that did not happen',
  status: 'responded',
  can_answer: true,
  response: 'We have taken it off the invoice.',
  events: [
    { event: 'received', note: '', at: '2025-02-20 08:45' },
    { event: 'acknowledged', note: 'Esi is looking after it.', at: '2025-02-20 10:15' },
    { event: 'responded', note: 'We have taken it off the invoice.', at: '2025-03-02 16:30' },
  ],
});

describe('the wording comes from the options, not from the account', () => {
  it('reads as complaints until the options come, then as a concern when they say so', async () => {
    let send = () => {};
    // A promise runs its function at once, so `send` already holds the resolver when the screen
    // opens, and the options stay pending until the test calls it.
    const options = new Promise<Response>((resolve) => (send = () => resolve(ok(complaintOptions({ kind: 'concern', clients: [] })))));
    await open({ options: () => options });
    expect(await screen.findByRole('header', { name: 'Complaints' })).toBeTruthy();
    // The act lets the load finish and the screen redraw before the new header is looked for.
    await act(async () => send());
    expect(await screen.findByRole('header', { name: 'Raise a concern' })).toBeTruthy();
    expect(screen.getByText(/^Worried about something at work/)).toBeTruthy();
    // The concern's button is always open, with no client to write about.
    expect(button('Raise a concern')).toBeEnabled();
    expect(screen.getByText('You have not sent any concerns.')).toBeTruthy();
  });

  it('a caregiver given the complaint options makes a complaint', async () => {
    // The caregiver account is paired with complaint options, so wording taken from the account
    // would show up here as a concern.
    await open({ user: caregiver, list: [complaint()] });
    expect(await screen.findByText('My complaints')).toBeTruthy();
    expect(screen.getByText('Complaints')).toBeTruthy();
    expect(button('Make a complaint')).toBeEnabled();
    // One draw of the screen must ask for each of the two lists of data once, not again when the
    // first answer redraws it.
    expect(calls('GET', '/my/complaint-options')).toHaveLength(1);
    expect(calls('GET', '/my/complaints')).toHaveLength(1);
  });
});

it('a complaint without clients cannot be opened', async () => {
  await open({ options: complaintOptions({ clients: [] }) });
  expect(await screen.findByText('You have not sent any complaints.')).toBeTruthy();
  expect(button('Make a complaint')).toBeDisabled();
});

it('a complaint about the only client needs just a topic, is sent trimmed and listed first', async () => {
  // The answer has id 50 and its own code, so the new card can be told from the one already
  // listed, which carries CMP-0041.
  await open({
    list: [complaint()],
    more: { 'POST /my/complaints': () => ok(complaint({ id: 50, subject: 'Rude on the phone', complaint_code: 'CMP-0050' }), 'Your complaint has been sent.') },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Make a complaint' }));
  expect(screen.getByText('Your complaint')).toBeTruthy();
  // One client: no selector, the client chosen already.
  expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  expect(button('Send complaint')).toBeDisabled();
  chooseIn('What is it about', 'A bill or payment');
  // Both text boxes are still empty here: a client and a topic are enough to send, and the words
  // are left for the server to judge.
  expect(button('Send complaint')).toBeEnabled();
  expect(screen.getByLabelText('In a few words').props.placeholder).toBe('e.g. The caregiver came late three times');
  fireEvent.changeText(screen.getByLabelText('In a few words'), '  Rude on the phone ');
  fireEvent.changeText(screen.getByLabelText('Tell us what happened'), ' She hung up. ');
  fireEvent.press(button('Send complaint'));

  expect(await screen.findByText('Your complaint has been sent.')).toBeTruthy();
  // '  Rude on the phone ' and ' She hung up. ' lose their outer blanks, and client 101 goes along
  // although the user never chose it.
  expect(calls('POST', '/my/complaints').map((r) => r.body)).toEqual([{ client_id: 101, topic: 'billing', subject: 'Rude on the phone', details: 'She hung up.' }]);
  expect(screen.queryByText('Your complaint')).toBeNull();
  // The pattern matches the lines of both cards, and the matches come in the order they are drawn,
  // so the array also proves that the new complaint stands above the old one.
  expect(screen.getAllByText(/^Visit times · Auntie Efua · 2025-03-01 · CMP-00\d\d$/).map((t) => t.props.children)).toEqual([
    'Visit times · Auntie Efua · 2025-03-01 · CMP-0050',
    'Visit times · Auntie Efua · 2025-03-01 · CMP-0041',
  ]);
});

it('a complaint with two clients offers them by the names they go by, and waits for one', async () => {
  await open({ options: complaintOptions({ clients: [EFUA, KWAME] }), more: { 'POST /my/complaints': () => ok(complaint(), 'Sent.') } });
  fireEvent.press(await screen.findByRole('button', { name: 'Make a complaint' }));
  fireEvent.press(fieldButton('About'));
  // The sheet's own Close button is a button too, so it is filtered out to leave the clients
  // alone.
  expect(
    openSheet()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => label !== 'Close'),
  ).toEqual(['Auntie Efua (Efua Boateng)', 'Kwame Asante']);
  // requestClose is what the Android back button raises on a Modal. It shuts the sheet without a
  // choice, so the client is still missing when the send button is checked below.
  fireEvent(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!, 'requestClose');
  chooseIn('What is it about', 'Visit times');
  // The topic is chosen by now, so the missing client is what keeps the button disabled.
  expect(button('Send complaint')).toBeDisabled();
  chooseIn('About', 'Kwame Asante');
  fireEvent.press(button('Send complaint'));
  expect(await screen.findByText('Sent.')).toBeTruthy();
  // 102 is the id of the second client, which shows that the choice made in the sheet is sent and
  // not the first in the list.
  expect((calls('POST', '/my/complaints')[0].body as { client_id: number }).client_id).toBe(102);
});

it('a concern may be about no client, which is what it shows before any choice', async () => {
  await open({
    user: caregiver,
    options: complaintOptions({ kind: 'concern', clients: [] }),
    more: { 'POST /my/complaints': () => ok(complaint({ client: null }), 'Your concern has been sent.') },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Raise a concern' }));
  // The text is there before any press, so no client counts as a value already chosen and not as
  // an empty selector.
  expect(within(fieldButton('About a client (optional)')).getByText('Not about one client')).toBeTruthy();
  fireEvent.press(fieldButton('About a client (optional)'));
  expect(openSheet().getByText('About a client')).toBeTruthy();
  // Picking the entry by hand must give the same null as leaving it alone, as the posted client_id
  // shows.
  fireEvent.press(openSheet().getByRole('button', { name: 'Not about one client' }));
  chooseIn('What is it about', 'Visit times');
  fireEvent.press(button('Send concern'));
  expect(await screen.findByText('Your concern has been sent.')).toBeTruthy();
  expect(calls('POST', '/my/complaints')[0].body).toMatchObject({ client_id: null, subject: '', details: '' });
});

// Each row gives the case's name, the failing answer, the line expected on the form and the texts
// expected at the boxes. The first row has texts for two boxes, so its line is the general one;
// the other two have none, so the line itself carries the reason.
it.each<[string, () => Response, string, Record<string, string>]>([
  [
    'boxes of blanks',
    () => refusal(422, 'Say in a few words what it is about.', 'validation_error', { subject: 'Say in a few words what it is about.', details: 'Tell us what happened.' }),
    'Please check the boxes marked in red.',
    { subject: 'Say in a few words what it is about.', details: 'Tell us what happened.' },
  ],
  // The client box is hidden with one client: its words go in the form's line.
  ['a hidden box', () => refusal(422, 'Please check.', 'validation_error', { client_id: 'Choose who it is about.' }), 'Choose who it is about.', {}],
  ['no answer', noAnswer, NETWORK_ERROR_MESSAGE, {}],
])('a refused complaint (%s) keeps what was typed and can be sent again', async (_case, failure, line, boxes) => {
  let answer = failure;
  // The handler looks up `answer` at each request, so giving the variable a new function later
  // changes the next reply without opening the screen again.
  await open({ more: { 'POST /my/complaints': () => answer() } });
  fireEvent.press(await screen.findByRole('button', { name: 'Make a complaint' }));
  chooseIn('What is it about', 'Visit times');
  // Blanks do not hold back the send button: '   ' is trimmed to an empty subject in the body.
  fireEvent.changeText(screen.getByLabelText('In a few words'), '   ');
  fireEvent.changeText(screen.getByLabelText('Tell us what happened'), 'Late again');
  fireEvent.press(button('Send complaint'));

  expect(await screen.findByText(line)).toBeTruthy();
  for (const text of Object.values(boxes)) expect(screen.getByText(text)).toBeTruthy();
  expect(calls('POST', '/my/complaints')[0].body).toMatchObject({ subject: '', details: 'Late again' });
  // After the failure the form is still mounted with its values, both the typed text and the
  // chosen topic.
  expect(screen.getByLabelText('Tell us what happened').props.value).toBe('Late again');
  expect(within(fieldButton('What is it about')).getByText('Visit times')).toBeTruthy();

  // Nothing is typed again before the second press, so this send succeeds on the values the form
  // has kept.
  answer = () => ok(complaint({ id: 51 }), 'Sent.');
  fireEvent.press(button('Send complaint'));
  expect(await screen.findByText('Sent.')).toBeTruthy();
  expect(calls('POST', '/my/complaints')).toHaveLength(2);
});

describe('the card', () => {
  it('a complaint waiting for an answer starts unfolded with the answer and the question', async () => {
    // One complaint with an answer to judge and one without, to see that they start differently
    // folded in the same list.
    await open({ list: [ANSWERED, complaint()] });
    expect(await screen.findByText('Are you happy with this answer?')).toBeTruthy();
    expect(screen.getByText('The agency has answered')).toBeTruthy();
    // The answer shows once, in its box, not again under its step.
    expect(screen.getAllByText('We have taken it off the invoice.')).toHaveLength(1);
    expect(screen.getByText('Esi is looking after it.')).toBeTruthy();
    expect(screen.getByText('Received by the agency')).toBeTruthy();
    // The other one starts folded.
    expect(screen.getAllByRole('button', { name: 'Show steps' })).toHaveLength(1);
    fireEvent.press(button('Show steps'));
    // Both cards now show what was written.
    expect(screen.getAllByText('Three mornings the caregiver came after 09:30.')).toHaveLength(2);
  });

  it('shows a step it does not know by its own word, and a status it does not know as sent', async () => {
    // 'escalated' is used both as status and as event, since the two fall back differently: the
    // step shows the raw word, the status reads as sent.
    await open({ list: [complaint({ status: 'escalated', events: [{ event: 'escalated', note: '', at: '2025-03-03 09:00' }] })] });
    fireEvent.press(await screen.findByRole('button', { name: 'Show steps' }));
    expect(screen.getByText('escalated')).toBeTruthy();
    expect(screen.getByText('Sent · waiting for the agency')).toBeTruthy();
  });

  it('a note typed, then Back, then satisfied: the satisfied answer goes with the note', async () => {
    // The server's version of the same complaint after the answer: same id, the question withdrawn
    // and one more step.
    const closed = { ...ANSWERED, status: 'closed', can_answer: false, events: [...ANSWERED.events, { event: 'satisfied', note: 'Thanks', at: '2025-03-04 10:00' }] };
    await open({ list: [ANSWERED], more: { 'POST /my/complaints/42/answer': () => ok(closed, 'Thank you for telling us. Your complaint is closed.') } });
    fireEvent.press(await screen.findByRole('button', { name: "I'm not satisfied" }));
    expect(button('Send to the agency')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('What is still wrong?'), '   ');
    // A note of blanks counts as no note when the user is not satisfied, so the button stays
    // disabled until there are real words.
    expect(button('Send to the agency')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('What is still wrong?'), ' Thanks ');
    expect(button('Send to the agency')).toBeEnabled();
    // Back hides the note box but does not empty the draft, which is why the satisfied answer
    // below still carries 'Thanks', trimmed.
    fireEvent.press(button('Back'));
    fireEvent.press(button("I'm satisfied"));

    expect(await screen.findByText('Thank you for telling us. Your complaint is closed.')).toBeTruthy();
    expect(calls('POST', '/my/complaints/42/answer').map((r) => r.body)).toEqual([{ satisfied: true, note: 'Thanks' }]);
    // The returned complaint takes its place: closed, no question, still unfolded.
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getByText('You said you are satisfied')).toBeTruthy();
    expect(screen.queryByText('Are you happy with this answer?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show steps' })).toBeNull();
  });

  it('a failed answer says why on the card, keeps the note, and sends once per press', async () => {
    // The first reply refuses the note; it is swapped below for a request that gets no answer, so
    // both kinds of failure meet the same typed note.
    let answer: () => Response | Promise<Response> = () => refusal(422, 'Please check.', 'validation_error', { note: 'Keep the note under 1000 characters.' });
    await open({ list: [ANSWERED], more: { 'POST /my/complaints/42/answer': () => answer() } });
    fireEvent.press(await screen.findByRole('button', { name: "I'm not satisfied" }));
    fireEvent.changeText(screen.getByLabelText('What is still wrong?'), 'The invoice still shows it');
    fireEvent.press(button('Send to the agency'));
    // The text shown is the one given for the note, not the general 'Please check.' of the same
    // refusal.
    expect(await screen.findByText('Keep the note under 1000 characters.')).toBeTruthy();
    expect(screen.getByLabelText('What is still wrong?').props.value).toBe('The invoice still shows it');

    answer = noAnswer;
    fireEvent.press(button('Send to the agency'));
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByLabelText('What is still wrong?').props.value).toBe('The invoice still shows it');
    // Two presses, two requests with equal bodies: a failure neither sends again by itself nor
    // changes the note.
    expect(calls('POST', '/my/complaints/42/answer').map((r) => r.body)).toEqual([
      { satisfied: false, note: 'The invoice still shows it' },
      { satisfied: false, note: 'The invoice still shows it' },
    ]);
  });

  it('takes one answer at a time', async () => {
    // Does nothing until the request arrives: the handler below puts the real resolver here, so it
    // may be called only after the button has been pressed.
    let release = () => {};
    await open({
      list: [ANSWERED],
      more: {
        'POST /my/complaints/42/answer': () =>
          new Promise((resolve) => {
            release = () => resolve(ok({ ...ANSWERED, status: 'closed', can_answer: false }, 'Closed.'));
          }),
      },
    });
    const satisfied = await screen.findByRole('button', { name: "I'm satisfied" });
    // Its white tick before the words.
    expect(within(satisfied).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(within(satisfied).getByText("I'm satisfied")).toBeTruthy();
    expect(within(satisfied).UNSAFE_getByType(CheckIcon).props.color).toBe(colors.white);
    fireEvent.press(satisfied);
    // Only the tick gives way to the spinner: the words stay.
    const busy = screen.getByRole('button', { name: "I'm satisfied", busy: true });
    expect(within(busy).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(within(busy).UNSAFE_queryAllByType(CheckIcon)).toHaveLength(0);
    expect(within(busy).getByText("I'm satisfied")).toBeTruthy();
    // The second press comes while the first request is still held open, and the single request
    // counted at the end shows that it was ignored.
    fireEvent.press(busy);
    await act(async () => release());
    expect(await screen.findByText('Closed.')).toBeTruthy();
    expect(calls('POST', '/my/complaints/42/answer')).toHaveLength(1);
  });
});

it('a key typed in one card’s note redraws that card and no other', async () => {
  const other = complaint({ id: 43, subject: 'The visit came late' });
  await open({ list: [ANSWERED, other] });
  fireEvent.press(await screen.findByRole('button', { name: "I'm not satisfied" }));
  // Takes the id from the first argument of each recorded call, giving the cards in the order they
  // were drawn.
  const drawn = () => (complaintLine as jest.Mock).mock.calls.map(([shown]) => (shown as Complaint).id);
  // Drops the calls made while the list was first drawn and the note box opened, so that only the
  // typing is counted.
  (complaintLine as jest.Mock).mockClear();
  for (const typed of ['T', 'Th', 'The']) fireEvent.changeText(screen.getByLabelText('What is still wrong?'), typed);
  expect(screen.getByLabelText('What is still wrong?').props.value).toBe('The');
  // Three changes give three draws of card 42. A redraw of the other card would put a 43 among
  // them.
  expect(drawn()).toEqual([42, 42, 42]);
});
