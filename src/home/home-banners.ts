import type { Href } from 'expo-router';

import { shownName } from '@/ui/names';
import { colors, tint } from '@/ui/theme';

// Home's banners and tile counts, built from the lists home reads. Each list loads on its own,
// and a failure says nothing: the unread and documents counts keep what they showed, answers and
// reviews disappear with their list. Emergency alerts are the exception to emptying: an open
// alert must not vanish from home because one reload failed, so a failed reload keeps the alerts
// shown until an answer says otherwise.
//
// The records here hold only the fields home reads, so the area records (unread counts, documents
// attention, alerts, complaints, due reviews) fit them as they are.

type BannerUser = { account_type: string; permissions?: readonly string[] | null };

type UnreadCountsSeen = { messages: number; announcements: number };
type DocumentsAttentionSeen = { attention: number; invited: number };
export type EmergencySeen = {
  id: number | string;
  status: string;
  client: { name: string; preferred_name?: string | null };
  handled_by_name?: string | null;
};
type ComplaintSeen = { id: number | string; subject: string; can_answer: boolean };
export type DueReviewSeen = {
  id: number | string;
  client: { id: number | string; name: string };
  can_mark: boolean;
  is_today: boolean;
  /** HH:MM, or empty when the review has no time. */
  review_time?: string | null;
  days_away: number;
  hospital: string;
};

type BannerLists = {
  unread: UnreadCountsSeen;
  documents: DocumentsAttentionSeen;
  emergencies: EmergencySeen[];
  complaints: ComplaintSeen[];
  reviews: DueReviewSeen[];
};

type BannerList = keyof BannerLists;

/** What home shows before any answer. */
export const BANNERS_START: BannerLists = {
  unread: { messages: 0, announcements: 0 },
  documents: { attention: 0, invited: 0 },
  emergencies: [],
  complaints: [],
  reviews: [],
};

export const UNREAD_POLL_MS = 30_000;

const holds = (user: BannerUser | null | undefined, permission: string) =>
  Array.isArray(user?.permissions) && user.permissions.includes(permission);

/** Which lists home asks for this user; nothing before the user is known. */
export function bannerLoads(user: BannerUser | null | undefined): Record<BannerList, boolean> {
  const known = !!user;
  return {
    unread: holds(user, 'messages.use'),
    // Only caregivers have documents: a client representative never asks, so never sees a count.
    documents: user?.account_type === 'caregiver' && holds(user, 'my.documents.view'),
    emergencies: known,
    complaints: holds(user, 'complaints.submit'),
    reviews: known,
  };
}

/** What a failed load leaves of its list: the one shown before, or an empty one. */
export const BANNER_FAILURE: Record<BannerList, 'keep' | 'empty'> = {
  unread: 'keep',
  documents: 'keep',
  emergencies: 'keep',
  complaints: 'empty',
  reviews: 'empty',
};

export type BannerIcon = 'alert' | 'message' | 'calendar' | 'mail' | 'heart';

export type HomeBanner =
  | { kind: 'update'; key: 'update' }
  | {
      kind: 'emergency' | 'message' | 'training' | 'answer' | 'review';
      key: string;
      text: string;
      label: string;
      icon: BannerIcon;
      iconColor: string;
      /** The heart of a review banner is drawn at stroke 2. */
      iconStroke?: number;
      background: string;
      border?: { width: number; color: string };
      href: Href;
    };

/** A server count as a whole number of at least 0; anything else counts as none. */
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

const plural = (n: number, word: string) => `${n} new ${word}${n > 1 ? 's' : ''}`;

/** The phone's local time as HH:MM. */
const clockText = (now: Date): string =>
  `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;

/** A review time in the two-digit HH:MM form, or null for a form the app cannot read. */
function reviewClock(time: string): string | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim());
  return match ? `${match[1].padStart(2, '0')}:${match[2]}` : null;
}

/**
 * Whether a review banner asks to mark the review. A review later today is held back until its
 * time even when the server already allows marking; a time the app cannot read holds nothing back.
 */
export function reviewMarkable(review: DueReviewSeen, now: Date): boolean {
  if (!review.can_mark || !review.is_today || !review.review_time) return review.can_mark;
  const due = reviewClock(review.review_time);
  return due === null || due <= clockText(now);
}

function emergencyText(alert: EmergencySeen): string {
  const state =
    alert.status === 'open' ? 'sent, waiting for the agency.' : `${alert.handled_by_name || 'your agency'} is handling it.`;
  return `Emergency for ${shownName(alert.client)}: ${state} Tap to see.`;
}

function reviewWhen(days: number): string {
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `in ${days} days`;
}

export type BannerInput = {
  user: BannerUser | null | undefined;
  /** A newer version is on offer and not yet required. */
  updateOffered: boolean;
  /** Each list as last answered; a list not loaded (yet) may be missing. */
  lists: { [K in BannerList]?: BannerLists[K] | null };
  /** The agency's colour. */
  brand: string;
  now: Date;
};

/** Home's banners in the order they stand: update, emergencies, messages, training, answers, reviews. */
export function buildHomeBanners({ user, updateOffered, lists, brand, now }: BannerInput): HomeBanner[] {
  const loads = bannerLoads(user);
  const soft = tint(brand, 0.85);
  const banners: HomeBanner[] = [];

  if (updateOffered) banners.push({ kind: 'update', key: 'update' });

  for (const alert of lists.emergencies ?? []) {
    if (alert.status !== 'open' && alert.status !== 'handling') continue;
    banners.push({
      kind: 'emergency',
      key: `emergency-${alert.id}`,
      text: emergencyText(alert),
      label: `Emergency for ${alert.client.name}`,
      icon: 'alert',
      iconColor: colors.error,
      background: colors.errorLight,
      border: { width: 1.5, color: colors.error },
      href: { pathname: '/emergency' },
    });
  }

  if (loads.unread) {
    const messages = countOf(lists.unread?.messages);
    const announcements = countOf(lists.unread?.announcements);
    const parts = [messages ? plural(messages, 'message') : '', announcements ? plural(announcements, 'announcement') : ''].filter(
      (part) => part,
    );
    if (parts.length) {
      const joined = `${parts.join(' and ')} from your agency`;
      banners.push({
        kind: 'message',
        key: 'message',
        text: `${joined}. Tap to read.`,
        label: joined,
        icon: 'message',
        iconColor: colors.text,
        background: soft,
        href: { pathname: '/messages' },
      });
    }
  }

  const invited = loads.documents ? countOf(lists.documents?.invited) : 0;
  if (invited) {
    banners.push({
      kind: 'training',
      key: 'training',
      text: `You are invited to ${invited > 1 ? `${invited} training sessions` : 'a training session'}. Tap to say if you are coming.`,
      label: 'You are invited to training',
      icon: 'calendar',
      iconColor: colors.text,
      background: soft,
      href: { pathname: '/my-documents' },
    });
  }

  if (loads.complaints) {
    for (const complaint of lists.complaints ?? []) {
      if (complaint.can_answer !== true) continue;
      banners.push({
        kind: 'answer',
        key: `answer-${complaint.id}`,
        text: `Your agency answered “${complaint.subject}”. Tap to read it and say if you are satisfied.`,
        label: `Your agency answered: ${complaint.subject}`,
        icon: 'mail',
        iconColor: colors.text,
        background: soft,
        href: { pathname: '/complaints' },
      });
    }
  }

  for (const review of lists.reviews ?? []) {
    // The review banners name the client by name, never the name they go by.
    const name = review.client.name;
    const markable = reviewMarkable(review, now);
    const text = markable
      ? `Did ${name} go to the hospital review${review.is_today ? ' today' : ''}? Tap to mark it.`
      : `Hospital review for ${name}: ${reviewWhen(review.days_away)}${review.review_time ? ` at ${review.review_time}` : ''}, ${review.hospital}.`;
    banners.push({
      kind: 'review',
      key: `review-${review.id}`,
      text,
      label: `Hospital review for ${name}`,
      icon: 'heart',
      iconStroke: 2,
      iconColor: markable ? colors.warning : colors.brandDark,
      // The theme's own brand colour, not the agency's.
      background: markable ? colors.warningLight : tint(colors.brand, 0.85),
      href: { pathname: '/hospital-reviews', params: { client: String(review.client.id) } },
    });
  }

  return banners;
}

/** The number on a tile: unread messages and announcements, documents needing attention, else 0. */
export function tileCount(key: string, lists: Pick<BannerInput['lists'], 'unread' | 'documents'>): number {
  if (key === 'messages') return countOf(lists.unread?.messages) + countOf(lists.unread?.announcements);
  if (key === 'documents') return countOf(lists.documents?.attention);
  return 0;
}

/** The bubble at a tile's corner, or null when there is nothing new. */
export function countBubble(count: number): { text: string; label: string } | null {
  const n = countOf(count);
  if (!n) return null;
  return { text: n > 99 ? '99+' : String(n), label: `${n} new` };
}
