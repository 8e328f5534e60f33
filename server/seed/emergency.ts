import { addDays } from '../clock.ts';
import type { EmergencyRecord, EmergencyState } from '../state/emergency.ts';
import type { Seeding } from './seeding.ts';

// The numbers and kinds of the emergency screen and a few finished alerts of this week (the people
// to call for each client are the client's emergency contacts, seeded with the client's details). No alert is active at start, so nothing polls until one is raised.

export function seedEmergency({ nextId, today }: Seeding): EmergencyState {
  const finished = (fields: Omit<EmergencyRecord, 'id' | 'step_at' | 'position'>): EmergencyRecord => ({
    id: nextId(),
    step_at: null,
    position: null,
    ...fields,
  });

  return {
    emergencyDesk: {
      numbers: [
        { number: '112', label: 'Emergency' },
        { number: '193', label: 'Ambulance' },
        { number: '191', label: 'Police' },
      ],
      kinds: [
        { value: 'fall', label: 'A fall' },
        { value: 'breathing', label: 'Trouble breathing' },
        { value: 'chest_pain', label: 'Chest pain' },
        { value: 'unresponsive', label: 'Not responding' },
        { value: 'injury', label: 'Injury or bleeding' },
        { value: 'other', label: 'Something else' },
      ],
    },
    emergencies: [
      finished({
        client_id: 102,
        raised_by: 1,
        raised_by_name: 'Ama Owusu',
        kind: 'breathing',
        kind_label: 'Trouble breathing',
        note: 'Short of breath after lunch.',
        status: 'resolved',
        raised_at: `${addDays(today, -2)} 13:40`,
        handled_by_name: 'Esi Nyarko',
        cancel_reason: '',
      }),
      finished({
        client_id: 101,
        raised_by: 2,
        raised_by_name: 'Kofi Boateng',
        kind: 'fall',
        kind_label: 'A fall',
        note: '',
        status: 'cancelled',
        raised_at: `${addDays(today, -3)} 18:05`,
        handled_by_name: '',
        cancel_reason: 'She was only sitting down.',
      }),
    ],
    emergencyStepsHeld: false,
  };
}
