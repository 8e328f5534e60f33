import { statusLook } from '@/ui/status-chip';
import { colors } from '@/ui/theme';

import type { CarePlanItem } from './types';

// What a care plan asks for on a day, as the caregiver's client page and the client
// representative's care plan both show it: the items due at set times, under each of their times
// in the order of the day, and apart from them the items given only when needed.

/** Day keys by the phone's local weekday, Sunday first. */
export const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

const DAY_SHORT_LABELS: Record<string, string> = {
  mon: 'Mon',
  tue: 'Tue',
  wed: 'Wed',
  thu: 'Thu',
  fri: 'Fri',
  sat: 'Sat',
  sun: 'Sun',
};

type ItemKindStyle = { color: string; background: string };

/** An item box's left edge (color) and background by item type. */
export const ITEM_KIND_STYLES: Record<string, ItemKindStyle> = {
  medication: { color: colors.error, background: colors.medicationLight },
  task: { color: colors.brandDark, background: colors.brandLight },
  vital: { color: colors.success, background: colors.vitalLight },
};

/** A type the app does not know gets a plain grey box rather than another type's colour. */
const PLAIN_ITEM: ItemKindStyle = { color: colors.grey, background: colors.background };

export const itemKindStyle = (itemType: string | null | undefined): ItemKindStyle =>
  statusLook(ITEM_KIND_STYLES, itemType, PLAIN_ITEM);

/** Today's key by the phone's clock. */
export const todayKey = (now: Date = new Date()): string => DAY_KEYS[now.getDay()];

type CareSlot = { time: string; items: CarePlanItem[] };

export type CareRows = { slots: CareSlot[]; asNeeded: CarePlanItem[] };

/** Null or absent days mean every day; an empty list means no day. */
const dueOn = (item: CarePlanItem, day: string) => !Array.isArray(item.days) || item.days.includes(day);

/**
 * The rows of a plan's items for one day (its key), or for every day when day is null.
 * An item stands once under each of its times; within a time the plan's order is kept.
 */
export function careRows(items: readonly CarePlanItem[] | null | undefined, day: string | null): CareRows {
  const byTime = new Map<string, CarePlanItem[]>();
  const asNeeded: CarePlanItem[] = [];
  for (const item of items ?? []) {
    if (day !== null && !dueOn(item, day)) continue;
    if (item.as_needed) {
      asNeeded.push(item);
      continue;
    }
    // A time listed twice would show the same medicine twice in one slot.
    for (const time of new Set(item.times ?? [])) {
      const slot = byTime.get(time);
      if (slot) slot.push(item);
      else byTime.set(time, [item]);
    }
  }
  // Zero-padded HH:MM compared as text is the order of the day.
  const slots = [...byTime.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([time, slotItems]) => ({ time, items: slotItems }));
  return { slots, asNeeded };
}

export const isEmptyCare = (rows: CareRows): boolean => rows.slots.length === 0 && rows.asNeeded.length === 0;

/** "Metformin · 500 mg", "Blood pressure (mmHg)". */
export function itemTitle(item: Pick<CarePlanItem, 'title' | 'dose' | 'unit'>): string {
  let text = item.title;
  if (item.dose) text += ` · ${item.dose}`;
  if (item.unit) text += ` (${item.unit})`;
  return text;
}

/** "Mon, Wed" for an item with a list of days; null for an item due every day. */
export function itemDaysText(item: Pick<CarePlanItem, 'days'>): string | null {
  if (!Array.isArray(item.days)) return null;
  return item.days.map((key) => DAY_SHORT_LABELS[key] ?? key).join(', ');
}
