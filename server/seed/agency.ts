/*
 * Builds the agency's fixed seed record, with the logo address derived from `settings.publicUrl`.
 */
import type { AgencyState } from '../state/agency.ts';
import type { Seeding } from './seeding.ts';

export const seedAgency = ({ settings }: Seeding): AgencyState => ({
  agency: { name: 'Sunrise Home Care', primary_color: '#2A7F62', logo: `${settings.publicUrl}/agency/logo.png`, phone: '+233 30 555 0100' },
});
