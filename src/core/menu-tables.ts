/*
 * Holds the home screen's tiles for two audiences and picks the ones a given user sees. The
 * account type chooses the table, then the user's permission strings filter it, keeping the
 * table's order. The tables are constant data, so adding, moving or gating a tile is an edit to
 * its row alone.
 */
import type { Href } from 'expo-router';

import {
  AlertIcon,
  CalendarIcon,
  ClipboardIcon,
  ClockIcon,
  DocumentIcon,
  HeartIcon,
  MailIcon,
  MessageIcon,
  ShieldIcon,
  SunIcon,
  UserIcon,
  WalletIcon,
  type IconComponent,
} from '@/ui/icons';

import type { User } from './types';

// The home screen's tiles. The server decides what a user may open through the permission
// strings on the user; the app only hides the tiles of what they may not.

export type MenuTile = {
  /**
   * Unique within its table, but not across both: "reviews" and "messages" are in each. The same
   * route can also have different keys, as "concern" and "complaints" both open /complaints.
   */
  key: string;
  title: string;
  text: string;
  Icon: IconComponent;
  /**
   * Narrowed to the string form of a route; the object form with a pathname and params does not
   * type-check here.
   */
  href: Extract<Href, string>;
  /**
   * Left out, the tile shows to everyone who gets its table. A misspelt string hides the tile
   * without any error, since nothing checks it against a list.
   */
  permission?: string;
  danger?: boolean;
};

/**
 * Row order is screen order, with the emergency tile first here and last in the family table.
 * Emergency and profile carry no permission, so a caregiver with none still has these two.
 */
export const CAREGIVER_TILES: readonly MenuTile[] = [
  { key: 'emergency', title: 'Emergency', text: 'Call for help, alert the agency', Icon: AlertIcon, href: '/emergency', danger: true },
  { key: 'profile', title: 'My profile', text: 'Your details at the agency', Icon: UserIcon, href: '/my-profile' },
  { key: 'schedule', title: 'My schedule', text: 'Your days and clients', Icon: CalendarIcon, href: '/my-schedule', permission: 'my.schedule.view' },
  { key: 'attendance', title: 'My attendance', text: 'Days worked and check-ins', Icon: ClockIcon, href: '/my-attendance', permission: 'my.attendance.view' },
  { key: 'report', title: 'Daily reports', text: 'Record the care you give', Icon: ClipboardIcon, href: '/my-reports', permission: 'care_reports.submit' },
  { key: 'reviews', title: 'Hospital reviews', text: "Clients' doctor visits", Icon: HeartIcon, href: '/hospital-reviews', permission: 'my.clients.view' },
  { key: 'pay', title: 'My pay', text: 'Days worked and payslips', Icon: WalletIcon, href: '/my-pay', permission: 'my.earnings.view' },
  { key: 'leave', title: 'Leave', text: 'Ask for time off', Icon: SunIcon, href: '/my-leave', permission: 'leave.request' },
  { key: 'incidents', title: 'Incidents', text: 'Report a fall, injury or mistake', Icon: ShieldIcon, href: '/incidents', permission: 'incidents.report' },
  { key: 'concern', title: 'Raise a concern', text: 'Tell the agency privately', Icon: MailIcon, href: '/complaints', permission: 'complaints.submit' },
  { key: 'messages', title: 'Messages', text: 'Talk to your agency', Icon: MessageIcon, href: '/messages', permission: 'messages.use' },
  { key: 'documents', title: 'My documents', text: 'Certificates and training', Icon: DocumentIcon, href: '/my-documents', permission: 'my.documents.view' },
];

/**
 * Hospital reviews and incidents need no permission here, though the caregiver rows for the same
 * routes do. A change to one table's gating does not reach the other.
 */
export const FAMILY_TILES: readonly MenuTile[] = [
  { key: 'reports', title: 'Daily reports', text: 'How each day went', Icon: ClipboardIcon, href: '/client-reports', permission: 'portal.reports.view' },
  { key: 'visits', title: 'Visits', text: 'Who is coming and when', Icon: CalendarIcon, href: '/visits', permission: 'portal.visits.view' },
  { key: 'careplan', title: 'Care plan', text: 'The care being given', Icon: HeartIcon, href: '/care-plan', permission: 'portal.care_plan.view' },
  { key: 'reviews', title: 'Hospital reviews', text: 'Doctor visits and results', Icon: HeartIcon, href: '/hospital-reviews' },
  { key: 'contract', title: 'Contract', text: 'Your agreement with the agency', Icon: DocumentIcon, href: '/contracts', permission: 'portal.contracts.view' },
  { key: 'invoices', title: 'Invoices', text: 'Bills and receipts', Icon: WalletIcon, href: '/invoices', permission: 'portal.invoices.view' },
  { key: 'incidents', title: 'Incidents', text: 'Reports the agency shared', Icon: ShieldIcon, href: '/incidents' },
  { key: 'complaints', title: 'Complaints', text: 'Tell the agency, follow the reply', Icon: MailIcon, href: '/complaints', permission: 'complaints.submit' },
  { key: 'messages', title: 'Messages', text: 'Talk to the agency', Icon: MessageIcon, href: '/messages', permission: 'messages.use' },
  { key: 'emergency', title: 'Emergency', text: 'Call for help, alert the agency', Icon: AlertIcon, href: '/emergency', danger: true },
];

/** The tiles the user may open, in table order; permissions compare exactly, case included. */
export function menuFor(user: Pick<User, 'account_type' | 'permissions'> | null | undefined): MenuTile[] {
  // Only the exact type "caregiver" gets the caregiver table; any other type, and a missing user,
  // falls to the family one.
  const table = user?.account_type === 'caregiver' ? CAREGIVER_TILES : FAMILY_TILES;
  // A permissions value that is missing or not an array counts as none held, so includes is never
  // called on something else.
  const held = Array.isArray(user?.permissions) ? user.permissions : [];
  // A caregiver holding only "leave.request" gets emergency, profile and leave; a null user gets
  // the family table's reviews, incidents and emergency. The array is new on each call, but its
  // tile objects are the tables' own, so callers must not change them.
  return table.filter((tile) => !tile.permission || held.includes(tile.permission));
}
