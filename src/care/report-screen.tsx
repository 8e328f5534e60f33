/*
 * Shows one shift's daily report and lets the caregiver record care, meals, moods, notes and
 * media, then submit it. The outer component reads the shift from the route; the inner one loads
 * the report and holds the state for the open sheet, the typed note, the confirmation and the
 * success message; the body draws from props alone. A pressed row builds a record target, which
 * opens the sheet, and the sheet's save posts it. Moods, the note and the submission skip the
 * sheet and share one tracker of running writes, which blocks repeated taps and drives the dimmed
 * chip and the spinners.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useBrand } from '@/core/brand';
import { errorText } from '@/core/failure-texts';
import { Card, ListRow, RowsCard, SectionTitle } from '@/ui/blocks';
import { ChoiceChip } from '@/ui/choice-chip';
import { dayLabel } from '@/ui/date-functions';
import { PrimaryButton, SecondaryButton, TextField } from '@/ui/form-controls';
import { shownName } from '@/ui/names';
import { Notice } from '@/ui/notice';
import { Reveal } from '@/ui/reveal';
import { useTextParam } from '@/ui/route-params';
import { LoadScreen } from '@/ui/screen-frame';
import { StatusChip, statusLook, toned, type StatusTable } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';
import { useKeyedSubmit } from '@/ui/use-submit';

import { RecordSheet } from './record-sheet';
import {
  DRINKS,
  MEALS,
  MOODS,
  entryFor,
  isBad,
  itemTypeLabel,
  mealEntry,
  mealTarget,
  resultText,
  slotTarget,
  whenNeededTarget,
  type RecordTarget,
} from './report-entries';
import { CaptureButtons, MediaGrid } from './report-media';
import { scheduleReportReminders } from './report-reminders';
import { getShiftReport, mediaPath, recordEntry, submitReport } from './reports-api';
import type { DailyReport, EntryInput, ReportAsNeededItem, ReportEntry, ReportSlot, ReportSlotItem } from './types';

// The report screen's module is where the mood chips and the item type labels are found.
export { CAREGIVER_ITEM_TYPE_LABELS, MOODS } from './report-entries';

/** A mood's label; a mood the chips do not offer shows as it comes. */
const moodLabel = (status: string | null) => MOODS.find((mood) => mood.status === status)?.label ?? status ?? '';

// The caregiver's daily report of one shift. The server decides what is due, the states, the
// counts and whether the report can change; this screen shows what it sends and sends back what
// the caregiver records. Every report that reaches the screen (load, pull-down, each entry,
// upload and the submission) goes through useLoad, and only the newest request's answer is shown;
// the reminders then follow the report on screen.

const ITEM_STATES: StatusTable = {
  upcoming: toned('Later', 'muted'),
  due: toned('Due now', 'brand'),
  late: toned('Late', 'warning'),
  overdue: toned('Overdue', 'error'),
  optional: toned('If you did it', 'muted'),
};

/**
 * Drops null, undefined and empty parts before joining, so no separator is left hanging: an empty
 * type label with "when needed" gives just "when needed".
 */
const joined = (...parts: (string | null | undefined)[]) => parts.filter((part) => !!part).join(' · ');


/**
 * Items already marked as not recorded are taken off too, since submitting changes nothing for
 * them: 5 due, 3 recorded and 1 not recorded leave 1.
 */
const pendingCount = (report: Pick<DailyReport, 'counts'>) =>
  report.counts.due - report.counts.recorded - report.counts.not_recorded;

/**
 * The order of the checks carries meaning. An open day at the hospital comes first, because a
 * count of recorded items would mislead there; a returned report at the hospital still says that
 * it was returned. What falls through to the end is treated as submitted.
 */
function statusLine(report: DailyReport): { text: string; color: string } {
  if (report.status === 'open' && report.at_hospital) return { text: 'Record what you did today', color: colors.brandDark };
  if (report.status === 'open') return { text: `${report.counts.recorded} of ${report.counts.due} recorded`, color: colors.brandDark };
  if (report.status === 'returned') return { text: 'Returned by your agency', color: colors.error };
  if (report.status === 'reviewed') return { text: 'Submitted and reviewed', color: colors.success };
  // Cuts off the date and the space, 11 characters: "2025-03-04 17:45" gives "17:45", and seconds
  // stay if they were sent. Null becomes an empty string, and the line is then just "Submitted".
  const time = (report.submitted_at ?? '').slice(11);
  return { text: time ? `Submitted ${time}` : 'Submitted', color: colors.success };
}

/**
 * Null means there is nothing to submit and nothing to say about it. An empty `autoLine` hides the
 * line under the button.
 */
type Footer = { kind: 'check-out' } | { kind: 'submit'; label: string; autoLine: string } | null;

/**
 * Being editable is asked first, so a closed report gets no footer whatever its type. An open
 * visit is submitted by checking out and gets no button. A returned visit passes that check, since
 * the check-out no longer covers it, and gets "Submit again" without a promise of automatic
 * submission.
 */
function footerOf(report: DailyReport): Footer {
  if (!report.editable) return null;
  if (report.care_type === 'live_out' && report.status === 'open') return { kind: 'check-out' };
  return {
    kind: 'submit',
    label: report.status === 'returned' ? 'Submit again' : 'Submit the report',
    autoLine: report.status === 'open' ? `If you forget, Halvo submits it at ${report.submit_time}.` : '',
  };
}

/**
 * 1 gives "1 item not recorded…", 3 gives "3 items not recorded…", and 0 or less leaves only the
 * sentence that the report cannot be changed afterwards.
 */
function confirmSentence(pending: number): string {
  const many = pending === 1 ? `1 item not recorded will show as not recorded. ` : pending > 1 ? `${pending} items not recorded will show as not recorded. ` : '';
  return `${many}You cannot change it after submitting.`;
}

/**
 * Not part of the state table: an item for when needed has no due state, so its chip is a plain
 * invitation to record.
 */
const RECORD_CHIP = toned('Record', 'brand');

/**
 * A bad result is red everywhere. The caller chooses the colour for the others: rows of the care
 * plan pass the success colour, rows of meals the normal text colour.
 */
const resultColor = (entry: ReportEntry, otherwise: string) => (isBad(entry.status) ? colors.error : otherwise);

/**
 * The dose is nested in the title's text so that both wrap as one line and are read as one string.
 * It resets the weight because nested text inherits the semibold of the title. An empty label or
 * dose leaves no empty line or separator behind.
 */
function ItemHead({ label, title, dose }: { label: string; title: string; dose?: string | null }) {
  return (
    <>
      {label ? <Text variant="tiny" weight="bold" style={{ letterSpacing: 0.6, textTransform: 'uppercase', color: colors.muted }}>{label}</Text> : null}
      <Text variant="body" weight="semibold" style={{ color: colors.text }}>
        {title}
        {dose ? <Text style={{ color: colors.muted, fontWeight: '400' }}>{` · ${dose}`}</Text> : null}
      </Text>
    </>
  );
}

/**
 * An entry outranks the state: once something is recorded, the row shows the result, and the chip
 * for due or overdue goes away. `slot` is passed along because the item's due time belongs to the
 * slot and goes into the target.
 */
function SlotItemRow({ item, slot, editable, open }: { item: ReportSlotItem; slot: ReportSlot; editable: boolean; open: (target: RecordTarget) => void }) {
  const entry = item.entry;
  // A state that is not in the table gives no look, so there is no chip and the row still works.
  const state = statusLook(ITEM_STATES, item.state);
  // Screen readers get the result or else the state, for example "Metformin, Due now". With an
  // unknown state the label ends after the comma.
  const label = `${item.title}, ${entry ? resultText(entry) : (state?.label ?? '')}`;
  return (
    <ListRow label={label} enabled={editable} onPress={() => open(slotTarget(item, slot))} right={!entry && state ? <StatusChip look={state} /> : null}>
      <ItemHead label={itemTypeLabel(item.item_type)} title={item.title} dose={item.dose} />
      {entry ? (
        <>
          <Text variant="small" weight="semibold" style={{ color: resultColor(entry, colors.success) }}>
            {`${resultText(entry)} · ${entry.by_halvo ? 'not recorded' : entry.time}${entry.late ? ' · late' : ''}${entry.after_return ? ' · added after return' : ''}`}
          </Text>
          {entry.note ? <Text variant="small" style={{ color: colors.text }}>{entry.note}</Text> : null}
        </>
      ) : null}
    </ListRow>
  );
}

/**
 * Lists all earlier records of the item below its title and keeps the "Record" chip even after the
 * first one, since each tap leads to a new entry. The label holds no result, because there may be
 * several.
 */
function WhenNeededRow({ item, editable, open }: { item: ReportAsNeededItem; editable: boolean; open: (target: RecordTarget) => void }) {
  return (
    <ListRow
      label={`${item.title}, when needed`}
      enabled={editable}
      onPress={() => open(whenNeededTarget(item))}
      right={editable ? <StatusChip look={RECORD_CHIP} /> : null}
    >
      <ItemHead label={joined(itemTypeLabel(item.item_type), 'when needed')} title={item.title} dose={item.dose} />
      {(item.entries ?? []).map((entry) => (
        <Text key={entry.id} variant="small" style={{ color: resultColor(entry, colors.success) }}>
          {`${resultText(entry)} · ${entry.time}${entry.note ? ` · ${entry.note}` : ''}`}
        </Text>
      ))}
    </ListRow>
  );
}

/**
 * Works out its entry from the report's full entry list by name. When the report is closed, the
 * row drops both the press handler and the button role, so it is neither pressable nor announced
 * as a button.
 */
function MealRow({ name, entries, editable, open }: { name: string; entries: ReportEntry[]; editable: boolean; open: (target: RecordTarget) => void }) {
  const entry = mealEntry(entries, name);
  // Three cases: the latest result with its time, such as "Ate half · 15:00"; an invitation to tap
  // while the report can change; or a dash once it cannot.
  const text = entry ? `${resultText(entry)} · ${entry.time}` : editable ? 'Tap to record' : '—';
  return (
    <Pressable
      onPress={editable ? () => open(mealTarget(name, entries)) : undefined}
      disabled={!editable}
      accessibilityRole={editable ? 'button' : undefined}
      accessibilityLabel={entry ? `${name}, ${resultText(entry)}` : name}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 48,
        paddingHorizontal: spacing.md,
        backgroundColor: pressed && editable ? colors.pressed : colors.white,
      })}
    >
      <Text variant="body" style={{ flex: 1, color: colors.text }}>{name}</Text>
      <Text numberOfLines={1} variant="small" style={{ color: entry ? resultColor(entry, colors.text) : colors.muted }}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The key makes React build a fresh `ShiftReport` when the shift changes, which resets its state
 * without any clean-up code.
 */
export function ReportScreen() {
  const shift = useTextParam('shift');
  // Another shift is another report: nothing open or typed for the last one carries over.
  return <ShiftReport key={shift} shift={shift} />;
}

/**
 * Owns the state and all writes except the media uploads, which the body starts and passes through
 * `accept`. Answers reach the screen through `accept`, never by setting a report here.
 */
function ShiftReport({ shift }: { shift: string }) {
  const brand = useBrand();
  const load = useLoad(() => getShiftReport(shift), [shift]);
  // `setError` is the loader's own, so failed loads and failed quick records share one message,
  // and a new attempt replaces the old text.
  const { data: report, setError, accept } = load;

  // Null means no sheet is open. The object itself identifies the sheet: `save` compares by
  // reference, so each opening needs its own target object.
  const [target, setTarget] = useState<RecordTarget | null>(null);
  const [note, setNote] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Set after a submission and not cleared by later actions; it goes when another shift builds the
  // component anew.
  const [success, setSuccess] = useState('');
  // The records under way: a mood, the note, the submit.
  const writes = useKeyedSubmit<string>();
  // `running` holds the keys as last drawn and is meant for spinners and dimming. `underWay` is
  // asked at the moment of a press, so it also stops a second tap that comes before the screen has
  // drawn again.
  const { running, underWay } = writes;
  const failed = (failure: unknown) => setError(errorText(failure));

  // The reminders follow whichever report is on screen, so an older answer never sets them.
  useEffect(() => {
    // Runs when the report object changes, which every accepted answer brings about. Nothing waits
    // for the scheduling, so the screen is not held up by it.
    if (report) void scheduleReportReminders(report);
  }, [report]);

  // The target is fixed when the handler is made, so a late answer still knows which sheet it
  // belongs to. Failures are not caught here: they go back to the sheet, which shows them and
  // stays open because the line that clears the target is not reached. The updater form compares
  // with the sheet open at that moment, not the one open at the time of saving.
  const save = (forTarget: RecordTarget) => async (status: string, value: string | null, note: string | null) => {
    if (!report) return;
    await accept(recordEntry(report.id, entryFor(forTarget, status, value, note)));
    // A save that ends late closes its own sheet only, never one opened since.
    setTarget((open) => (open === forTarget ? null : open));
  };

  // Shared path for records without a sheet. The key names the write in `running`. The result
  // tells whether the record succeeded, which `addNote` needs to know before it empties the field;
  // failures end in the error notice and do not throw.
  const quick = (reportId: number, key: string, body: EntryInput): Promise<boolean> =>
    writes.run(
      key,
      async () => {
        // Clears the old message before sending, so an earlier failure does not stand next to a
        // new attempt.
        setError('');
        await accept(recordEntry(reportId, body));
      },
      failed,
    );

  const recordMood = (reportId: number, status: string) => {
    // Asked without a key, so any running quick write blocks the mood: another mood, the note or
    // the submission. Sheet saves do not go through this tracker and block nothing here.
    if (underWay()) return;
    void quick(reportId, `mood-${status}`, { entry_type: 'mood', status });
  };

  const addNote = async (reportId: number) => {
    const text = note.trim();
    // Asks only about the note itself, so a mood being recorded does not hold it up. Text made of
    // spaces alone counts as empty.
    if (!text || underWay('note')) return;
    // Only a recorded note empties the field, and only if nothing was typed since.
    if (await quick(reportId, 'note', { entry_type: 'note', note: text })) setNote((typed) => (typed.trim() === text ? '' : typed));
  };

  const submit = async (reportId: number) => {
    // Any running quick record blocks the submission as well, so a mood or note on its way is
    // settled before the report closes.
    if (underWay()) return;
    await writes.run(
      'submit',
      async () => {
        setError('');
        // One request, used twice. `accept` needs a promise of the report alone, while the message
        // sits beside it in the same answer, so the promise is kept and read again. Calling
        // `submitReport` a second time for the message would submit twice.
        const answer = submitReport(reportId);
        await accept(answer.then((result) => result.data));
        // Reached only after the report was accepted. On a failure this line and the next are
        // skipped, so the question stays open and no success message appears.
        setSuccess((await answer).message);
        setConfirming(false);
      },
      failed,
    );
  };

  return (
    <>
      {/* Before the first report there is nothing to pull down: only the spinner, or the error. */}
      <LoadScreen title="Daily report" load={load} keyboard pullDown={!!report} ownErrorNotice>
        {(shown) => (
          <ReportBody
            report={shown}
            brand={brand}
            error={load.error}
            success={success}
            running={running}
            note={note}
            confirming={confirming}
            open={setTarget}
            setNote={setNote}
            setConfirming={setConfirming}
            recordMood={(status) => recordMood(shown.id, status)}
            addNote={() => void addNote(shown.id)}
            submit={() => void submit(shown.id)}
            track={accept}
          />
        )}
      </LoadScreen>
      <RecordSheet target={target} brand={brand} onClose={() => setTarget(null)} onSave={target ? save(target) : async () => undefined} />
    </>
  );
}

type ReportBodyProps = {
  report: DailyReport;
  brand: string;
  error: string;
  success: string;
  running: readonly string[];
  /**
   * Keys of the quick writes under way: "note", "submit", or "mood-" followed by the status, such
   * as "mood-happy". The keys used when drawing must match those given to `quick` and
   * `writes.run`.
   */
  note: string;
  confirming: boolean;
  open: (target: RecordTarget) => void;
  setNote: (text: string) => void;
  setConfirming: (open: boolean) => void;
  recordMood: (status: string) => void;
  addNote: () => void;
  submit: () => void;
  /**
   * Lets the capture buttons put their upload's answer on screen by the same way as the other
   * writes. The type parameter hands the caller back its own, possibly wider, answer type.
   */
  track: <R extends DailyReport>(write: Promise<R>) => Promise<R>;
};

/** The mood chip being recorded. */
const RECORDING = { opacity: 0.5 } as const;

/**
 * Holds no state of its own. Apart from meals, an optional section needs two things: the report
 * lists it in `sections`, and it either has content or can still be edited. Meals only need to be
 * listed, because their fixed rows make sense even when empty.
 */
function ReportBody({ report, brand, error, success, running, note, confirming, open, setNote, setConfirming, recordMood, addNote, submit, track }: ReportBodyProps) {
  // A report may come without `entries` or `media`; empty lists let the filters and length checks
  // below work without further tests.
  const entries = report.entries ?? [];
  const media = report.media ?? [];
  const editable = report.editable;
  const line = statusLine(report);
  const footer = footerOf(report);
  // Moods and notes are picked out of the same list that the meal rows search, so a single answer
  // from the server updates all three sections together.
  const moods = entries.filter((entry) => entry.entry_type === 'mood');
  const notes = entries.filter((entry) => entry.entry_type === 'note');
  const pending = pendingCount(report);
  // Both lists must be empty. With only items for when needed, the care plan title still appears
  // and the slots simply draw nothing.
  const noCarePlan = report.slots.length === 0 && report.as_needed.length === 0;

  // The footer draws one of three things: the check-out sentence, the submit button, or the
  // confirmation that replaces the button. `confirming` alone is not enough for the confirmation:
  // it also needs a submit footer, so a report that becomes read-only through another answer takes
  // the question away with it. The fields and capture buttons depend on `editable` in the same way
  // and disappear as soon as a closed report arrives.
  return (
    <>
      <Text variant="title" weight="bold" style={{ color: colors.text }}>{shownName(report.client)}</Text>
      <Text variant="callout" style={{ color: colors.muted, marginTop: 2 }}>
        {`${dayLabel(report.report_date)} · ${report.care_type === 'live_in' ? 'Live-in' : `Visit ${report.visit_start} – ${report.visit_end}`}`}
      </Text>
      <Text variant="callout" weight="bold" style={{ color: line.color, marginTop: spacing.xs, marginBottom: spacing.lg }}>{line.text}</Text>

      {report.at_hospital ? (
        <Notice
          kind="info"
          title={`At the hospital: ${report.at_hospital}`}
          text="The hospital staff do some of the care now. Record what you did and add a note about the day. Items you could not do there are not counted as missed."
        />
      ) : null}
      {report.status === 'returned' ? (
        <Notice
          kind="warning"
          title="Your agency asks"
          text={[report.return_reason, 'Add what is missing below, then submit again. What you recorded before stays as it is.'].filter(Boolean).join('\n')}
        />
      ) : null}
      {/* What an action near the bottom answered must not stay out of sight up here. */}
      <Notice kind="success" text={success} reveal />
      <Notice kind="error" text={error} reveal />

      {noCarePlan ? (
        <Card>
          <Text variant="callout" style={{ color: colors.muted }}>
            {report.care_type === 'live_out' ? 'Nothing from the care plan is due during this visit.' : 'Nothing from the care plan is due today.'}
          </Text>
        </Card>
      ) : (
        <>
          <SectionTitle first>Care plan</SectionTitle>
          {report.slots.map((slot) => (
            <View key={slot.time} style={{ marginBottom: spacing.md, gap: spacing.sm }}>
              <Text variant="caption" weight="bold" style={{ color: colors.muted }}>{slot.time}</Text>
              {slot.items.map((item) => (
                <SlotItemRow key={item.item_id} item={item} slot={slot} editable={editable} open={open} />
              ))}
            </View>
          ))}
          {report.as_needed.length ? (
            <View style={{ marginBottom: spacing.md, gap: spacing.sm }}>
              <Text variant="caption" weight="bold" style={{ color: colors.muted }}>When needed</Text>
              {report.as_needed.map((item) => (
                <WhenNeededRow key={item.item_id} item={item} editable={editable} open={open} />
              ))}
            </View>
          ) : null}
        </>
      )}

      {report.sections.includes('meals_fluids') ? (
        <>
          <SectionTitle>Meals and drinks</SectionTitle>
          <RowsCard>
            {[...MEALS, DRINKS].map((name) => (
              <MealRow key={name} name={name} entries={entries} editable={editable} open={open} />
            ))}
          </RowsCard>
        </>
      ) : null}

      {/* A section with nothing in it and nothing to add shows no heading either. */}
      {report.sections.includes('mood') && (editable || moods.length > 0) ? (
        <>
          <SectionTitle>Mood</SectionTitle>
          {moods.length ? (
            <Text variant="small" style={{ color: colors.muted, marginBottom: spacing.sm }}>
              {moods.map((entry) => `${moodLabel(entry.status)} at ${entry.time}`).join(' · ')}
            </Text>
          ) : null}
          {editable ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
              {MOODS.map((mood) => (
                <ChoiceChip
                  key={mood.status}
                  label={mood.label}
                  spokenLabel={`Mood: ${mood.label}`}
                  fill={brand}
                  onPress={() => recordMood(mood.status)}
                  style={running.includes(`mood-${mood.status}`) ? RECORDING : undefined}
                />
              ))}
            </View>
          ) : null}
        </>
      ) : null}

      {report.sections.includes('photos') && (editable || media.length > 0) ? (
        <>
          <SectionTitle>Photos and videos</SectionTitle>
          <View style={{ gap: spacing.md }}>
            {media.length ? <MediaGrid items={media} pathOf={(item) => mediaPath.caregiver(report.id, item.id)} /> : null}
            {editable ? <CaptureButtons report={report} brand={brand} track={track} /> : null}
          </View>
        </>
      ) : null}

      {report.sections.includes('notes') && (editable || notes.length > 0) ? (
        <>
          <SectionTitle>Notes</SectionTitle>
          <View style={{ gap: spacing.sm }}>
            {notes.map((entry) => (
              <Card key={entry.id}>
                <Text variant="callout" style={{ lineHeight: 21, color: colors.text }}>{entry.note}</Text>
                <Text variant="caption" style={{ color: colors.muted, marginTop: 4 }}>{`${entry.time}${entry.after_return ? ' · added after return' : ''}`}</Text>
              </Card>
            ))}
            {editable ? (
              <Card>
                <TextField
                  label="Anything else the agency should know"
                  multiline
                  minHeight={70}
                  maxLength={1000}
                  value={note}
                  onChangeText={setNote}
                  style={{ marginBottom: spacing.md }}
                />
                <PrimaryButton title="Add note" color={brand} disabled={!note.trim()} loading={running.includes('note')} onPress={addNote} />
              </Card>
            ) : null}
          </View>
        </>
      ) : null}

      {footer?.kind === 'check-out' ? (
        <Text variant="small" style={{ color: colors.muted, marginTop: spacing.xl, textAlign: 'center' }}>This report is submitted when you check out.</Text>
      ) : null}
      {footer?.kind === 'submit' && !confirming ? (
        <View style={{ marginTop: spacing.xl, gap: spacing.sm }}>
          <PrimaryButton title={footer.label} color={brand} onPress={() => setConfirming(true)} />
          {footer.autoLine ? <Text variant="caption" style={{ color: colors.muted, textAlign: 'center' }}>{footer.autoLine}</Text> : null}
        </View>
      ) : null}
      {footer?.kind === 'submit' && confirming ? (
        <Reveal when={confirming}>
          <Card style={{ marginTop: spacing.xl, padding: spacing.lg, gap: spacing.md }}>
            <Text accessibilityRole="header" variant="subheading" weight="bold" style={{ color: colors.text }}>
              Submit the report?
            </Text>
            <Text variant="callout" style={{ lineHeight: 21, color: colors.text }}>{confirmSentence(pending)}</Text>
            <View style={{ flexDirection: 'row', gap: spacing.sm }}>
              <SecondaryButton title="Not yet" onPress={() => setConfirming(false)} style={{ flex: 1 }} />
              <PrimaryButton title="Yes, submit" color={brand} loading={running.includes('submit')} onPress={submit} style={{ flex: 1 }} />
            </View>
          </Card>
        </Reveal>
      ) : null}
    </>
  );
}
