/*
 * Shows a month calendar in a bottom sheet for choosing one day, and a form button that displays
 * the chosen day. The range rules are plain functions of day texts and month numbers, and the
 * sheet calls them on each render to decide which steps and days can be pressed. The month on view
 * is the sheet's own state, while the chosen day belongs to the caller: a tap reports the day
 * through a callback and the caller passes it back as the value. Comparing days as texts works
 * only while they are zero-padded, so year, month and day must keep their fixed widths.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { chosenProps } from './a11y';
import { BottomSheet } from './bottom-sheet';
import { DAY_TEXT, isoDate, longDate, MONTH_NAMES, shiftMonth, todayIso, WEEKDAY_NAMES, type YearMonth } from './date-functions';
import { BackIcon, ChevronRightIcon } from './icons';
import { FieldButton } from './picker';
import { Text } from './text';
import { colors, MAX_CONTENT_WIDTH, textOn, typeScale } from './theme';

// Days are YYYY-MM-DD texts of the phone's local calendar and are compared as texts. Months are
// built from their numbers (never by parsing a day text, which would read it as UTC midnight and
// land on the day before west of Greenwich).

/** Column heads; weeks begin on Monday. */
export const WEEK_HEADS = [...WEEKDAY_NAMES.slice(1), WEEKDAY_NAMES[0]].map((name) => name.slice(0, 2));

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Reads only the first two numbers and ignores the day: 2025-03-15 gives year 2025, month 3.
 */
export function monthOf(day: string): YearMonth {
  const [year, month] = day.split('-').map(Number);
  return { year, month };
}

/**
 * The month counts from 1, while Date counts from 0, so the unshifted number already points at the
 * next month. December works too: 12 means January of the next year, and its day 0 is 31 December.
 */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/**
 * Pads the parts so the result can be compared as text with a bound; an unpadded "2025-3-01" would
 * sort after "2025-12-01".
 */
function firstDayOf({ year, month }: YearMonth): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-01`;
}

function lastDayOf({ year, month }: YearMonth): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(daysInMonth(year, month))}`;
}

/** The day the calendar opens on: the chosen day, else today moved into the allowed range. */
export function startDay(value: string | null | undefined, min: string | null | undefined, max: string | null | undefined, today: string): string {
  // A chosen day wins even when it lies outside the range, so the calendar opens where the value
  // is. Only the first ten characters are kept, and a text that does not begin with a day falls
  // through to today.
  if (value && DAY_TEXT.test(value)) return value.slice(0, 10);
  if (min && today < min) return min;
  if (max && today > max) return max;
  return today;
}

/** The month before still holds an allowed day. */
export function canStepBack(shown: YearMonth, min?: string | null): boolean {
  // The comparison is strict because a min on the 1st leaves nothing allowed earlier: with March
  // shown, a min of 2025-03-01 stops the step and 2025-02-28 permits it.
  return !min || firstDayOf(shown) > min;
}

/** The month after still holds an allowed day. */
export function canStepForward(shown: YearMonth, max?: string | null): boolean {
  // Mirrors the step back: with March shown, a max of 2025-03-31 stops the step and 2025-04-01
  // permits it.
  return !max || lastDayOf(shown) < max;
}

/** Only the year numbers count: 2023-12-31 to 2025-01-01 shows the row. */
export function showsYearRow(min?: string | null, max?: string | null): boolean {
  // With either bound left out the range is open on that side, so the year steps are offered.
  if (!min || !max) return true;
  return monthOf(max).year - monthOf(min).year >= 2;
}

/**
 * Tests the last day of the month it would land on, worked out for that year: from February 2025
 * it is 2024-02-29, so a min on that very day still permits the step.
 */
export function canYearEarlier(shown: YearMonth, min?: string | null): boolean {
  return !min || lastDayOf(shiftMonth(shown, -12)) >= min;
}

/**
 * One allowed day is enough, so the first day of the target month is compared with max, and a max
 * on that day still permits the step.
 */
export function canYearLater(shown: YearMonth, max?: string | null): boolean {
  return !max || firstDayOf(shiftMonth(shown, 12)) <= max;
}

/** Empty cells before the 1st in a Monday-first week. */
export function leadingBlanks(year: number, month: number): number {
  // getDay counts from Sunday as 0; adding 6 and taking the remainder by 7 makes Monday 0 and
  // Sunday 6. March 2025 begins on a Saturday: 6 + 6 = 12, which leaves 5 blanks.
  return (new Date(year, month - 1, 1).getDay() + 6) % 7;
}

/** The grid's cells, week by week: a day text, or null for an empty cell. */
export function monthCells({ year, month }: YearMonth): (string | null)[] {
  const cells: (string | null)[] = Array.from({ length: leadingBlanks(year, month) }, () => null);
  // Builds each day from its numbers instead of adding 24 hours, so a day of 23 or 25 hours at a
  // clock change is neither repeated nor skipped.
  for (let day = 1; day <= daysInMonth(year, month); day += 1) {
    cells.push(isoDate(new Date(year, month - 1, day)));
  }
  // Fills the last week, since the sheet divides the cells by 7 and needs a whole number of weeks.
  // June 2025 has 6 blanks and 30 days, 36 cells, and grows to 42.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function dayAllowed(day: string, min?: string | null, max?: string | null): boolean {
  // Both bounds are themselves allowed, and a missing bound limits nothing.
  return !(min && day < min) && !(max && day > max);
}

type DatePickerModalProps = {
  visible: boolean;
  title: string;
  value?: string | null;
  min?: string | null;
  max?: string | null;
  /** Told the tapped day; the caller stores it and hides the sheet. */
  onSelect: (day: string) => void;
  onClose: () => void;
  color?: string;
  testID?: string;
};

export function DatePickerModal({ visible, title, value, min, max, onSelect, onClose, color = colors.brand, testID }: DatePickerModalProps) {
  const { width } = useWindowDimensions();
  // Kept as a function so that today is read anew each time the calendar opens, not just when the
  // component first mounts.
  const opening = () => monthOf(startDay(value, min, max, todayIso()));
  const [shown, setShown] = useState<YearMonth>(opening);
  // The calendar goes back to the start day's month each time it is shown again, without a frame
  // of the month it was left on.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before anything is drawn. Storing the new
  // visibility first is what ends the repetition. On hiding, the month is left alone, so it does
  // not change while the sheet goes away.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShown(opening());
  }

  // The 32 is the grid's padding of 16 on both sides. Rounding down keeps seven cells within the
  // row: if the window is 390 wide and under the cap, 358 / 7 gives 51, and seven cells take 357.
  const cell = Math.floor((Math.min(width, MAX_CONTENT_WIDTH + 40) - 32) / 7);
  // The mark stays smaller than its cell and stops growing at 46; a cell of 51 gives 44.
  const mark = Math.min(Math.round(cell * 0.86), 46);
  const back = canStepBack(shown, min);
  const forward = canStepForward(shown, max);
  const earlier = canYearEarlier(shown, min);
  const later = canYearLater(shown, max);
  const cells = monthCells(shown);
  const weeks = Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));

  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} headerPadding={8} testID={testID}>
      <View style={styles.monthRow}>
        <Pressable
          onPress={back ? () => setShown((month) => shiftMonth(month, -1)) : undefined}
          disabled={!back}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          style={[styles.step, !back && styles.off]}
        >
          <BackIcon size={22} />
        </Pressable>
        <Text style={styles.monthTitle}>
          {MONTH_NAMES[shown.month - 1]} {shown.year}
        </Text>
        <Pressable
          onPress={forward ? () => setShown((month) => shiftMonth(month, 1)) : undefined}
          disabled={!forward}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          style={[styles.step, !forward && styles.off]}
        >
          <ChevronRightIcon size={24} color={colors.text} />
        </Pressable>
      </View>

      {showsYearRow(min, max) ? (
        <View style={styles.yearRow}>
          <Pressable
            onPress={earlier ? () => setShown((month) => shiftMonth(month, -12)) : undefined}
            disabled={!earlier}
            accessibilityRole="button"
            accessibilityLabel="A year earlier"
              style={[styles.yearStep, !earlier && styles.off]}
          >
            <Text style={styles.yearText}>« {shown.year - 1}</Text>
          </Pressable>
          <Pressable
            onPress={later ? () => setShown((month) => shiftMonth(month, 12)) : undefined}
            disabled={!later}
            accessibilityRole="button"
            accessibilityLabel="A year later"
              style={[styles.yearStep, !later && styles.off]}
          >
            <Text style={styles.yearText}>{shown.year + 1} »</Text>
          </Pressable>
        </View>
      ) : null}

      <View style={styles.grid}>
        <View style={styles.week}>
          {WEEK_HEADS.map((head) => (
            <Text key={head} style={[styles.head, { width: cell }]}>
              {head}
            </Text>
          ))}
        </View>
        {weeks.map((days, week) => (
          <View key={week} style={styles.week}>
            {days.map((day, index) => {
              // Takes the full size of a cell, so the days after it stay under their own weekday.
              if (!day) return <View key={`blank-${index}`} style={{ width: cell, height: cell }} />;
              const allowed = dayAllowed(day, min, max);
              // Independent of the range: a value outside it is still marked, though it cannot be
              // pressed.
              const selected = day === value;
              return (
                <Pressable
                  key={day}
                  onPress={allowed ? () => onSelect(day) : undefined}
                  disabled={!allowed}
                  role="button"
                  aria-label={longDate(day)}
                  {...chosenProps(selected)}
                  style={[styles.day, { width: cell, height: cell }]}
                >
                  {selected ? (
                    <View style={[styles.mark, { width: mark, height: mark, borderRadius: mark / 2, backgroundColor: color }]} />
                  ) : null}
                  <Text
                    style={[
                      styles.dayNumber,
                      !allowed && { color: colors.grey },
                      selected && { color: textOn(color), fontWeight: '800' },
                    ]}
                  >
                    {Number(day.slice(8))}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

type DateButtonProps = {
  label?: string;
  value?: string | null;
  placeholder?: string;
  /** The caller shows its DatePickerModal. */
  onPress: () => void;
  error?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds no state and opens nothing itself. With no value, longDate gives an empty text, which goes
 * to the field along with the placeholder.
 */
export function DateButton({ label, value, placeholder = 'Choose a day', onPress, error, style }: DateButtonProps) {
  return (
    <FieldButton
      label={label}
      text={longDate(value)}
      placeholder={placeholder}
      onPress={onPress}
      error={error}
      hint="Opens a calendar"
      style={style}
    />
  );
}

/**
 * The mark is positioned absolutely so that it takes no room in the cell: the number stays centred
 * whether or not its day is chosen, and is drawn over the mark because it comes later.
 */
const styles = StyleSheet.create({
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.3 },
  monthTitle: { fontWeight: '700', ...typeScale.subheading, color: colors.text },
  yearRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  yearStep: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 4 },
  yearText: { fontWeight: '700', ...typeScale.small, color: colors.brandDark },
  grid: { paddingHorizontal: 16, alignItems: 'center' },
  week: { flexDirection: 'row' },
  head: { fontWeight: '700', ...typeScale.tiny, color: colors.muted, textAlign: 'center', paddingVertical: 6 },
  day: { alignItems: 'center', justifyContent: 'center' },
  mark: { position: 'absolute' },
  dayNumber: { ...typeScale.body, color: colors.text },
});
