/*
 * Builds the client records and the links that let a user follow a client. The client ids are
 * written out instead of drawn from `nextId`, because the other seed files refer to the same
 * clients by number. Service start dates are counted back from `today`.
 */
import { addDays } from '../clock.ts';
import type { ClientRecord, ClientsState, FollowLink, MediaRules } from '../state/clients.ts';
import type { Seeding } from './seeding.ts';

/**
 * Client 101's service starts 400 days ago and client 105's 60 days ago, the same offsets as their
 * contracts CT-0012 and CT-0019 in billing.ts.
 */
export function seedClients({ settings, today }: Seeding): ClientsState {
  // Without consent the other limits are still filled in, so a reader has to check `consent`
  // first. `server_max_mb` follows the server's own setting, while the 20 MB for a video is fixed.
  const rules = (consent: boolean, limit = 6, video = true): MediaRules => ({
    consent,
    limit,
    video_enabled: video,
    video_seconds: 30,
    video_max_mb: 20,
    server_max_mb: settings.uploadMaxMb,
  });

  // `at_hospital` is filled just where the status is 'hospitalized', and is empty otherwise; keep
  // the two in step.
  const clients: ClientRecord[] = [
    {
      id: 101,
      first_name: 'Efua',
      last_name: 'Boateng',
      preferred_name: 'Auntie Efua',
      client_code: 'SHC-0101',
      status: 'active',
      at_hospital: '',
      address: '12 Palm Street, East Legon',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Daily visits', start_date: addDays(today, -400) }],
      photo: 'efua.png',
      media_rules: rules(true),
    },
    {
      id: 102,
      first_name: 'Kwame',
      last_name: 'Asante',
      preferred_name: '',
      client_code: 'SHC-0102',
      status: 'active',
      at_hospital: '',
      address: 'House 4, Osu Badu Street',
      city: 'Accra',
      services: [{ care_type: 'live_in', service_name: 'Live-in care', start_date: addDays(today, -90) }],
      photo: null,
      media_rules: rules(true, 4, false),
    },
    {
      id: 103,
      first_name: 'Yaa',
      last_name: 'Mensah',
      preferred_name: 'Maame Yaa',
      client_code: 'SHC-0103',
      status: 'active',
      at_hospital: '',
      address: '7 Liberation Road',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Evening visits', start_date: addDays(today, -30) }],
      photo: null,
      media_rules: rules(false),
    },
    {
      id: 104,
      first_name: 'Nana',
      last_name: 'Yeboah',
      preferred_name: '',
      client_code: 'SHC-0104',
      status: 'hospitalized',
      at_hospital: 'Korle Bu Teaching Hospital',
      address: '22 Nima Highway',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Morning visits', start_date: addDays(today, -200) }],
      photo: null,
      media_rules: rules(false),
    },
    {
      id: 105,
      first_name: 'Kofi',
      last_name: 'Boateng',
      preferred_name: '',
      client_code: 'SHC-0105',
      status: 'active',
      at_hospital: '',
      address: '12 Palm Street, East Legon',
      city: 'Accra',
      services: [{ care_type: 'live_out', service_name: 'Home support', start_date: addDays(today, -60) }],
      photo: null,
      media_rules: rules(true),
    },
  ];

  // User 2 follows two clients, one of them himself. The contract waiting for an answer is client
  // 105's.
  const follows: FollowLink[] = [
    { user_id: 2, client_id: 101, relationship: 'Son', answers_contracts: true },
    { user_id: 2, client_id: 105, relationship: 'Self', answers_contracts: true },
  ];

  return { clients, follows };
}
