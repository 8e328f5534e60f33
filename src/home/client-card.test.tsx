/*
 * Renders ClientCard with a few fields changed from a full client and looks for the words, labels
 * and requests that follow; serviceLine is also tried alone. The photo cases go through a fake
 * fetch whose request log is kept in sent. beforeEach installs one that refuses everything, and a
 * test that needs another answer installs its own before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { FollowedClient } from '@/family/types';
import { setAccessToken } from '@/core/token-store';
import { installFetch, refusal, type Sent } from '@/test/fake-api';

import { CLIENT_STATUSES, ClientCard, serviceLine } from './client-card';

const BRAND = '#2A7F62';

/**
 * A complete client with status, service and address but no photo, preferred name or code, so a
 * test names just the fields it is about and the card asks for nothing by default.
 */
const client = (fields: Partial<FollowedClient> = {}): FollowedClient => ({
  id: 101,
  first_name: 'Efua',
  last_name: 'Boateng',
  preferred_name: '',
  relationship: 'Daughter',
  client_code: '',
  status: 'active',
  at_hospital: '',
  services: [{ care_type: 'live_out', service_name: 'Daily visits', start_date: '' }],
  address: '12 Palm Street',
  city: 'Accra',
  has_photo: false,
  contract_waiting: false,
  ...fields,
});

/**
 * A function, because a Response body can be read only once: each request needs a fresh one.
 */
const picture = () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } });

let sent: Sent[];

beforeEach(() => {
  setAccessToken('access-1');
  // A 404 for whatever is asked, so a photo request nobody planned ends in the initials and still
  // shows up in sent.
  sent = installFetch(() => refusal(404));
});

describe('serviceLine', () => {
  it.each<[string, Parameters<typeof serviceLine>[0], string]>([
    ['a name that already says the care type, in any case', { care_type: 'live_in', service_name: 'Full LIVE-IN CARE package', start_date: '' }, 'Full LIVE-IN CARE package'],
    ['a name and its care type, since a day', { care_type: 'live_out', service_name: 'Home support', start_date: '2025-03-04' }, 'Home support · Live-out visits since 4 Mar 2025'],
    ['a care type outside the table, as sent', { care_type: 'respite', service_name: 'Weekend cover', start_date: '2024-12-31' }, 'Weekend cover · respite since 31 Dec 2024'],
    ['no start day', { care_type: 'live_in', service_name: 'Night care', start_date: null }, 'Night care · Live-in care'],
    ['no name: the care label alone', { care_type: 'live_in', service_name: '' }, 'Live-in care'],
    ['no care type: the name alone', { care_type: '', service_name: 'Night care' }, 'Night care'],
  ])('%s', (_case, service, expected) => {
    // The name is compared with the label without regard to case: "Full LIVE-IN CARE package"
    // contains "live-in care", so the label is not added, while "Night care" does not and gets it.
    expect(serviceLine(service)).toBe(expected);
  });
});

describe('who the client is to the user', () => {
  it('the user’s own record reads "You" over "Your care" and the code', () => {
    render(<ClientCard client={client({ relationship: 'Self', first_name: 'Kofi', client_code: 'SHC-0105' })} brand={BRAND} />);
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('Your care · SHC-0105')).toBeTruthy();
    // The own record hides the name from sight; it stays in the accessibility label, which
    // getByText and queryByText do not search.
    expect(screen.queryByText('Kofi Boateng')).toBeNull();
  });

  it('a followed client with a preferred name shows it over the full name and the relation in lower case', () => {
    render(<ClientCard client={client({ preferred_name: 'Auntie Efua', client_code: 'SHC-0101' })} brand={BRAND} />);
    expect(screen.getByText('Auntie Efua')).toBeTruthy();
    expect(screen.getByText('Efua Boateng')).toBeTruthy();
    expect(screen.getByText('You follow as daughter · SHC-0101')).toBeTruthy();
    // The label for screen readers keeps the first and last name, whatever name the card shows on
    // top.
    expect(screen.getByLabelText('Client Efua Boateng')).toBeTruthy();
  });

  it('without a preferred name the full name stands alone; without a code the relation ends there', () => {
    render(<ClientCard client={client({ relationship: 'Son' })} brand={BRAND} />);
    // Exactly one match: the smaller second line with the full name is drawn just for a client
    // with a preferred name.
    expect(screen.getAllByText('Efua Boateng')).toHaveLength(1);
    expect(screen.getByText('You follow as son')).toBeTruthy();
  });
});

describe('the status block', () => {
  it.each(Object.entries(CLIENT_STATUSES))('status %s reads "%s"', (status, label) => {
    render(<ClientCard client={client({ status })} brand={BRAND} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['hospitalized', 'Korle Bu Teaching Hospital', 'In hospital at Korle Bu Teaching Hospital · care continues'],
    ['active', 'Ridge Hospital', 'In hospital at Ridge Hospital · care continues'],
    ['hospitalized', '', 'In hospital'],
    ['waiting_list', '', 'waiting_list'],
  ])('status %s at hospital "%s" reads "%s"', (status, at_hospital, expected) => {
    // A hospital name wins over the status: "active" with a hospital still reads "In hospital at
    // …". Without one the status table decides, and a status it lacks, such as waiting_list, shows
    // unchanged.
    render(<ClientCard client={client({ status, at_hospital })} brand={BRAND} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('lists each service in order and the address with the city', () => {
    render(
      <ClientCard
        client={client({
          services: [
            { care_type: 'live_out', service_name: 'Home support', start_date: '2025-03-04' },
            { care_type: 'live_in', service_name: 'Live-in care', start_date: '' },
          ],
        })}
        brand={BRAND}
      />,
    );
    expect(screen.getByText('Home support · Live-out visits since 4 Mar 2025')).toBeTruthy();
    expect(screen.getByText('Live-in care')).toBeTruthy();
    expect(screen.getByText('12 Palm Street, Accra')).toBeTruthy();
  });

  it.each([
    ['missing', null],
    ['empty', []],
  ])('says the agency will add the service when the list is %s', (_case, services) => {
    // A null list is treated as an empty one, so the card does not fail on it.
    render(<ClientCard client={client({ services })} brand={BRAND} />);
    expect(screen.getByText('The agency will add the care service.')).toBeTruthy();
  });

  it.each([
    ['only a city', { address: '', city: 'Accra' }, 'Accra'],
    ['only an address', { address: '12 Palm Street', city: '' }, '12 Palm Street'],
  ])('with %s shows it alone', (_case, fields, expected) => {
    render(<ClientCard client={client(fields)} brand={BRAND} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('with neither address nor city shows no address line', () => {
    render(<ClientCard client={client({ address: '', city: '', services: [] })} brand={BRAND} />);
    // The status is still active here, so the block itself is drawn and only the address line can
    // be missing.
    expect(screen.queryByText(/Palm|Accra/)).toBeNull();
  });

  it('is left out whole for a client without a status', () => {
    render(<ClientCard client={client({ status: '' })} brand={BRAND} />);
    // The default client has a service and an address, so these absences come from the empty
    // status alone.
    expect(screen.queryByText('Daily visits · Live-out visits')).toBeNull();
    expect(screen.queryByText('The agency will add the care service.')).toBeNull();
    expect(screen.queryByText('12 Palm Street, Accra')).toBeNull();
    expect(screen.queryByText('Receiving care')).toBeNull();
  });
});

describe('the photo', () => {
  it('is never asked for a client without one: the initials show', async () => {
    render(<ClientCard client={client()} brand={BRAND} />);
    // Lets effects and settled promises run first; checked straight after render, an empty log
    // would prove little.
    await act(async () => {});
    expect(sent).toHaveLength(0);
    expect(screen.getByText('EB')).toBeTruthy();
  });

  it('a missing name gives fewer letters', () => {
    render(<ClientCard client={client({ last_name: '' })} brand={BRAND} />);
    expect(screen.getByText('E')).toBeTruthy();
  });

  it('shows once it has come, in place of the initials', async () => {
    sent = installFetch(picture);
    render(<ClientCard client={client({ has_photo: true })} brand={BRAND} />);
    expect(await screen.findByLabelText('Photo of Efua Boateng')).toBeTruthy();
    expect(screen.queryByText('EB')).toBeNull();
    expect(sent.map((r) => r.path)).toEqual(['/my/clients/101/photo']);
    // The bytes 1, 2, 3 are AQID in base64, so the picture reaches Image as a data URI with the
    // content type of the answer.
    expect(screen.getByLabelText('Photo of Efua Boateng').props.source).toEqual({ uri: 'data:image/png;base64,AQID' });
  });

  it('a refused or failed request leaves the initials and reports nothing', async () => {
    installFetch(() => {
      throw new TypeError('Network request failed');
    });
    render(<ClientCard client={client({ has_photo: true })} brand={BRAND} />);
    await act(async () => {});
    expect(screen.getByText('EB')).toBeTruthy();
    expect(screen.queryByLabelText('Photo of Efua Boateng')).toBeNull();
  });

  it('an answer for the client shown before is dropped', async () => {
    let answer!: (response: Response) => void;
    sent = installFetch(
      (request) =>
        new Promise<Response>((resolve) => {
          // Only the request for client 101 can be answered later; the one for 105 stays open, so
          // a photo on the card could come from nowhere but the old answer.
          if (request.path === '/my/clients/101/photo') answer = resolve;
        }),
    );
    const view = render(<ClientCard client={client({ has_photo: true })} brand={BRAND} />);
    await act(async () => {});
    // rerender keeps the same mounted card and changes its client, which is the case where a late
    // answer could land on the wrong person.
    view.rerender(<ClientCard client={client({ id: 105, first_name: 'Kofi', has_photo: true })} brand={BRAND} />);
    await act(async () => answer(picture()));
    expect(screen.queryByLabelText(/^Photo of/)).toBeNull();
    expect(screen.getByText('KB')).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual(['/my/clients/101/photo', '/my/clients/105/photo']);
  });
});
