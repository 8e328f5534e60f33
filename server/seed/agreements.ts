/*
 * Builds the opening agreements state: one terms record, a pending map that refers to it by
 * version_id, and no answers yet.
 */
import { contentHash } from '../secrets.ts';
import type { AgreementsState } from '../state/agreements.ts';
import type { Seeding } from './seeding.ts';

const TERMS = `TERMS OF USE

1. ABOUT HALVO. Halvo is the app through which Sunrise Home Care shares your care with you. These terms explain how you may use it.

2. YOUR LOGIN. Keep your password to yourself. Tell the agency at once if you think someone else has used your login.

3. HEALTH INFORMATION. The app shows health information about the people in our care. Only read what you need for the care you give or receive, and never share screenshots of it.

Questions? Call the agency office on weekdays between 8 and 5.`;

/** The terms of use, pending for the demo client representative unless the settings say not. */
export function seedAgreements({ settings }: Seeding): AgreementsState {
  // The hash comes from the same constant as content, so an edit to the text changes both
  // together; version_id stays 7 until changed by hand.
  const terms = { version_id: 7, title: 'Terms of Use', version_number: '2.1', content: TERMS, content_hash: contentHash(TERMS) };
  // With the setting on, the map holds 2 → [7]; with it off, the map is empty but the terms are
  // still listed.
  return {
    agreements: [terms],
    pendingAgreements: new Map(settings.pendingAgreement ? [[2, [terms.version_id]]] : []),
    agreementAnswers: [],
  };
}
