/*
 * Tests the hook that ties together the list of followed clients, the chosen client and that
 * client's data, and the pills that switch between clients. A probe component runs the hook inside
 * a router and prints its data and error. Neither the list nor the data is answered by itself:
 * each request waits in an array until a test settles it by its index, so answers can come in any
 * order. The first data call exists only after the list was answered. The last group renders the
 * pills alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import { ApiError } from '@/core/api-error';
import { setAccessToken } from '@/core/token-store';
import { installFetch, ok, type Sent } from '@/test/fake-api';
import { deferred, followedClient as client, type Deferred } from '@/test/fixtures';

import { ClientTabs, useClientScoped, type ClientScoped, type ClientScopedOptions } from './client-tabs';
import type { FollowedClient } from './types';

/**
 * Given to the pills as a prop. The chosen pill uses it for the border and, mixed with white, for
 * the fill.
 */
const BRAND = '#2A7F62';

const EFUA = client(101, 'Efua', { preferred_name: 'Auntie Efua' });
/**
 * Second in the lists and the one whose contract waits, so a test can tell the default choice of
 * the first client from a choice made by the screen.
 */
const KOFI = client(105, 'Kofi', { relationship: 'Self', contract_waiting: true });
const YAA = client(103, 'Yaa');

// The list answers one by one as the test says; every data call waits for its own answer too.
let listAnswers: Deferred<Response>[];
/**
 * The index is the order in which the calls were made, whichever client they were for; id says
 * which client that was.
 */
let dataCalls: { id: number; answer: Deferred<string> }[];
let sent: Sent[];
/**
 * The value of the probe's latest render. Read it again after each step, because a copy taken
 * earlier would still hold the old state.
 */
let hook: ClientScoped<string>;

const listCalls = () => sent.filter((r) => r.path === '/my/clients').length;

/**
 * The call is recorded before it is answered, so tests can count and check calls that are still
 * waiting.
 */
function fetchData(id: number): Promise<string> {
  const answer = deferred<string>();
  dataCalls.push({ id, answer });
  return answer.promise;
}

function Probe({ options }: { options: ClientScopedOptions<string> }) {
  const load = useClientScoped(fetchData, options);
  // Without a dependency list the effect runs after every committed render, which keeps hook at
  // the newest value.
  useLayoutEffect(() => {
    hook = load;
  });
  return (
    <View>
      <ClientTabs clients={load.clients} selected={load.selected} brand={BRAND} onSelect={load.select} />
      <Text testID="data">{load.data === undefined ? 'spinner' : load.data}</Text>
      <Text testID="error">{load.error}</Text>
    </View>
  );
}

const OPTIONS: ClientScopedOptions<string> = { empty: 'empty', forbiddenText: 'The agency has not given you access to the daily reports.' };

// The load runs inside a screen of the router, as on the phone.
function open(options: Partial<ClientScopedOptions<string>> = {}) {
  renderRouter({ index: () => <Probe options={{ ...OPTIONS, ...options }} /> }, { initialUrl: '/' });
}

const shown = () => screen.getByTestId('data').props.children;
const errorShown = () => screen.getByTestId('error').props.children;
const pills = () => screen.queryAllByRole('button');
const pill = (name: string) => screen.getByRole('button', { name });
const labelOf = (element: ReturnType<typeof pills>[number]) => within(element).getByText(/./).props.children as string;
/**
 * The mark can be in aria-selected or in accessibilityState, and the first is used when present.
 * The result is a list, so two pills marked at once would be noticed too.
 */
const chosen = () => pills().filter((p) => p.props['aria-selected'] ?? p.props.accessibilityState?.selected).map(labelOf);

async function answerList(index: number, clients: FollowedClient[]) {
  // act applies the state updates that follow from the answer before the next check. With at least
  // one client in it, this answer also leads to the data call.
  await act(async () => listAnswers[index].resolve(ok(clients)));
}

async function answerData(index: number, value: string) {
  await act(async () => dataCalls[index].answer.resolve(value));
}

async function failData(index: number, error: unknown) {
  await act(async () => dataCalls[index].answer.reject(error));
}

beforeEach(() => {
  setAccessToken('access-1');
  // The tests address requests by index from 0, so both arrays must be new for each test.
  listAnswers = [];
  dataCalls = [];
  sent = installFetch((request) => {
    // The data calls go to fetchData and not through fetch, so the client list is the one request
    // expected here.
    if (request.path !== '/my/clients') throw new Error(`Unexpected call ${request.path}`);
    const answer = deferred<Response>();
    listAnswers.push(answer);
    return answer.promise;
  });
});

it('asks for the list once: pill presses and pull-downs reuse it', async () => {
  open();
  // Lets the work started by the first render run, so the list request has been made before it is
  // counted.
  await act(async () => {});
  expect(listCalls()).toBe(1);
  expect(shown()).toBe('spinner');
  await answerList(0, [EFUA, KOFI]);
  await answerData(0, 'Efua’s reports');
  expect(shown()).toBe('Efua’s reports');

  fireEvent.press(pill('Kofi'));
  await answerData(1, 'Kofi’s reports');
  let refreshed!: Promise<void>;
  // The braces keep the promise from being returned to act. Otherwise act would wait for a refresh
  // whose answer is given further down.
  act(() => {
    refreshed = hook.refresh();
  });
  await answerData(2, 'Kofi’s reports again');
  // The refresh is awaited after its answer was given; the other way round the test would wait
  // without end.
  await act(() => refreshed);
  expect(listCalls()).toBe(1);
  // The three calls are the first load, the pill press and the pull-down. The pull-down goes to
  // the selected client 105 and not back to the default 101.
  expect(dataCalls.map((c) => c.id)).toEqual([101, 105, 105]);
});

it.each<[string, ClientScopedOptions<string>['defaultClient'], number]>([
  ['the first client by default', undefined, 101],
  // The contracts screen opens on the client whose contract waits.
  ['the screen’s own choice', (clients) => clients.find((c) => c.contract_waiting) ?? clients[0], 105],
])('opens on %s', async (_case, defaultClient, expected) => {
  open({ defaultClient });
  await act(async () => {});
  await answerList(0, [EFUA, KOFI]);
  // The call itself shows which client was chosen, so it can stay unanswered.
  expect(dataCalls.map((c) => c.id)).toEqual([expected]);
});

it('marks the chosen client as soon as the list is there, before its data arrives', async () => {
  open();
  await act(async () => {});
  expect(pills()).toHaveLength(0);
  await answerList(0, [EFUA, KOFI, YAA]);
  // The list has come and the data has not: pills and spinner show together, so the user can
  // switch without waiting for the first load.
  expect(shown()).toBe('spinner');
  expect(pills().map(labelOf)).toEqual(['Auntie Efua', 'Kofi', 'Yaa']);
  expect(chosen()).toEqual(['Auntie Efua']);
  fireEvent.press(pill('Yaa'));
  expect(chosen()).toEqual(['Yaa']);
  expect(shown()).toBe('spinner');
});

it('shows no pills for one client, and loads that client', async () => {
  open();
  await act(async () => {});
  await answerList(0, [KOFI]);
  expect(pills()).toHaveLength(0);
  expect(dataCalls.map((c) => c.id)).toEqual([105]);
  // A single client is selected all the same, although no pill shows it.
  expect(hook.selected).toBe(105);
});

it('without followed clients makes no data call and shows the empty value', async () => {
  open();
  await act(async () => {});
  await answerList(0, []);
  expect(pills()).toHaveLength(0);
  expect(dataCalls).toHaveLength(0);
  expect(hook.selected).toBeNull();
  // With no client there is nothing to load, so the data must become the empty value. If it stayed
  // undefined, the spinner would never end.
  expect(shown()).toBe('empty');
});

it('pressing the selected pill loads it again with the spinner', async () => {
  open();
  await act(async () => {});
  await answerList(0, [EFUA, KOFI]);
  await answerData(0, 'Efua’s reports');
  fireEvent.press(pill('Auntie Efua'));
  // Unlike a pull-down, a press clears the data first, even when the client stays the same.
  expect(shown()).toBe('spinner');
  await answerData(1, 'Efua’s reports again');
  expect(shown()).toBe('Efua’s reports again');
  expect(dataCalls.map((c) => c.id)).toEqual([101, 101]);
});

it('a pull-down keeps the data on screen until the answer replaces it', async () => {
  open();
  await act(async () => {});
  await answerList(0, [EFUA, KOFI]);
  await answerData(0, 'old');
  let refreshed!: Promise<void>;
  act(() => {
    refreshed = hook.refresh();
  });
  // During a pull-down, refreshing is what tells that work is going on. The data must not become
  // undefined here, or the spinner would take the place of the old content.
  expect(hook.refreshing).toBe(true);
  expect(shown()).toBe('old');
  await answerData(1, 'new');
  await act(() => refreshed);
  expect(shown()).toBe('new');
  expect(hook.refreshing).toBe(false);
});

it('a "forbidden" answer shows the screen’s text; another pill clears it at once and loads that client', async () => {
  open();
  await act(async () => {});
  await answerList(0, [EFUA, KOFI]);
  await failData(0, new ApiError('You do not have access to this.', 403, 'forbidden'));
  expect(errorShown()).toBe('The agency has not given you access to the daily reports.');
  // After a failure the data is the empty value and not undefined, so no spinner runs beside the
  // message.
  expect(shown()).toBe('empty');
  expect(pills()).toHaveLength(2);

  fireEvent.press(pill('Kofi'));
  // Read before the second answer arrives: the message belongs to the first client and must go at
  // the press, not with the next data.
  expect(errorShown()).toBe('');
  expect(shown()).toBe('spinner');
  await answerData(1, 'Kofi’s reports');
  expect(shown()).toBe('Kofi’s reports');
});

it('any other failure shows the error’s message', async () => {
  open();
  await act(async () => {});
  await answerList(0, [EFUA]);
  await failData(0, new ApiError('The server had a problem. Please try again.', 500, 'server_error'));
  // The error has another code than 'forbidden', so the forbiddenText from the options is not
  // used.
  expect(errorShown()).toBe('The server had a problem. Please try again.');
  expect(shown()).toBe('empty');
});

it('a failed list shows no pills; the next pull-down asks for it again, then loads the default client', async () => {
  open({ defaultClient: (clients) => clients.find((c) => c.contract_waiting) ?? clients[0] });
  await act(async () => {});
  // fetch rejects with a TypeError when no answer comes at all, whereas a refusal is an answer
  // with an error status.
  await act(async () => listAnswers[0].reject(new TypeError('Network request failed')));
  expect(errorShown()).toMatch(/internet|network|connection/i);
  expect(shown()).toBe('empty');
  expect(pills()).toHaveLength(0);
  expect(dataCalls).toHaveLength(0);

  let refreshed!: Promise<void>;
  act(() => {
    refreshed = hook.refresh();
  });
  // What the failure left stays, with the indicator, until the chosen client's records come:
  // the list's answer alone brought the spinner into the page.
  expect(errorShown()).toMatch(/internet|network|connection/i);
  await answerList(1, [EFUA, KOFI]);
  expect(errorShown()).toMatch(/internet|network|connection/i);
  expect(shown()).toBe('empty');
  // This pull-down covers two requests, first the list and then the data, so refreshing must stay
  // true between them.
  expect(hook.refreshing).toBe(true);
  expect(listCalls()).toBe(2);
  expect(dataCalls.map((c) => c.id)).toEqual([105]);
  await answerData(0, 'Kofi’s contract');
  await act(() => refreshed);
  expect(errorShown()).toBe('');
  expect(hook.refreshing).toBe(false);
  expect(shown()).toBe('Kofi’s contract');
  expect(chosen()).toEqual(['Kofi']);
});

describe('an answer for a client no longer selected is dropped', () => {
  // Kofi is pressed, then Yaa; each step answers one of the two and says what shows after it.
  it.each<[string, [number, string][]]>([
    ['arriving after the newer one', [[1, 'Yaa’s reports'], [0, 'Yaa’s reports']]],
    ['arriving before the newer one', [[0, 'spinner'], [1, 'Yaa’s reports']]],
  ])('%s', async (_case, steps) => {
    open();
    await act(async () => {});
    await answerList(0, [EFUA, KOFI, YAA]);
    // This settles data call 0, so the two presses below make calls 1 and 2.
    await answerData(0, 'Efua’s reports');
    fireEvent.press(pill('Kofi'));
    fireEvent.press(pill('Yaa'));
    const values = ['Kofi’s reports', 'Yaa’s reports'];
    for (const [index, expected] of steps) {
      // Adding 1 skips the first client's call: step 0 answers dataCalls[1], made by the first
      // press, and step 1 answers dataCalls[2], made by the second. The expected text is what
      // shows after that step, so a dropped answer leaves the spinner or the newer data in place.
      await answerData(index + 1, values[index]);
      expect(shown()).toBe(expected);
    }
    expect(chosen()).toEqual(['Yaa']);
  });

  it('a failure of the earlier client does not show over the newer one', async () => {
    open();
    await act(async () => {});
    await answerList(0, [EFUA, KOFI]);
    fireEvent.press(pill('Kofi'));
    await answerData(1, 'Kofi’s reports');
    // Call 0 is still open when the second client's data is already shown. Its failure comes last,
    // and must change neither the error nor the data.
    await failData(0, new ApiError('You do not have access to this.', 403, 'forbidden'));
    expect(errorShown()).toBe('');
    expect(shown()).toBe('Kofi’s reports');
  });
});

describe('ClientTabs', () => {
  // Merges a pill's style list into one object with later entries winning, so the checks see the
  // values in effect.
  const look = (name: string) => Object.assign({}, ...[pill(name).props.style].flat());

  it('labels each pill by the name the client goes by, else the first name, and marks the chosen one', () => {
    render(<ClientTabs clients={[EFUA, KOFI]} selected={105} brand={BRAND} onSelect={() => {}} />);
    expect(pills().map(labelOf)).toEqual(['Auntie Efua', 'Kofi']);
    // The fill is one part brand colour to four parts white. For red, 42 × 0.2 + 255 × 0.8 =
    // 212.4, which rounds to 212; green and blue give 229 and 224 in the same way.
    expect(look('Kofi')).toMatchObject({ backgroundColor: 'rgb(212, 229, 224)', borderColor: BRAND, borderWidth: 1.5, borderRadius: 999 });
    expect(look('Auntie Efua')).toMatchObject({ backgroundColor: '#FFFFFF', borderColor: '#E3E8EB', borderWidth: 1.5 });
  });

  it.each([
    ['not loaded', undefined],
    ['empty', []],
    ['one client', [EFUA]],
  ])('shows nothing when the list is %s', (_case, clients) => {
    const view = render(<ClientTabs clients={clients} selected={null} brand={BRAND} onSelect={() => {}} />);
    // A null here means that nothing was rendered, not even an empty container that could take up
    // space.
    expect(view.toJSON()).toBeNull();
  });

  it('reports every press, also of the chosen pill', () => {
    const pressed: number[] = [];
    render(<ClientTabs clients={[EFUA, KOFI]} selected={101} brand={BRAND} onSelect={(id) => pressed.push(id)} />);
    // The chosen pill must report its press too, because the hook answers it by loading the same
    // client again.
    fireEvent.press(pill('Auntie Efua'));
    fireEvent.press(pill('Kofi'));
    expect(pressed).toEqual([101, 105]);
  });

  it('takes a label of the screen’s own', () => {
    // By default client 101 would go by the preferred name. The screen's own function takes its
    // place for every pill, so first and last names show instead.
    render(<ClientTabs clients={[EFUA, KOFI]} selected={101} brand={BRAND} onSelect={() => {}} label={(c) => `${c.first_name} ${c.last_name}`} />);
    expect(pills().map(labelOf)).toEqual(['Efua Boateng', 'Kofi Boateng']);
  });
});
