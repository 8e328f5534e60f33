/*
 * Lists incident reports in folding cards and, for a writer, puts either an intro card or the
 * report form above them. One load brings the options and the list together; `incidentView` turns
 * the options into a set of flags that the header and the cards read. The form's values live in
 * the form, while the list, the open cards and the success line live in the screen. A sent report
 * and a report with a new photo both come back from the server as a whole incident, which is then
 * edited into the loaded list. Photos go from camera to upload to that list in one guarded run,
 * and the cards redraw from the result.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useBrand } from '@/core/brand';
import { photoFailure } from '@/core/failure-texts';
import { Card, SectionTitle } from '@/ui/blocks';
import { ChoiceGroup } from '@/ui/a11y';
import { ChoiceChip } from '@/ui/choice-chip';
import { DateButton, DatePickerModal } from '@/ui/date-picker';
import { todayIso } from '@/ui/date-functions';
import { ErrorLine, FieldLabel, OutlineButton, PrimaryButton, Spinner, TextButton, TextField, TimeField } from '@/ui/form-controls';
import { CameraIcon, ShieldIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { FullPicture, FullScreenViewer } from '@/ui/picture-viewer';
import { CAMERA_FAILED_TEXT, CAMERA_REFUSED_TEXT, PHOTO_QUALITY, REFUSED, preparePhoto, usePhotoCapture } from '@/ui/photo-step';
import { LoadList } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { Thumbnail } from '@/ui/thumbnail';
import { useFixedPicture } from '@/ui/use-server-picture';
import { useSubmit } from '@/ui/use-submit';

import { CardHead, ChoiceField, Field, FormCard, IntroCard, MutedLine, useFolding, useFormSend, useOptionsAndList } from './contact-parts';
import { clientChoices, putFirst, replaceById } from './contact-forms';
import {
  EMERGENCY_FIRST_LINE,
  INCIDENT_FIELDS,
  INCIDENT_INTRO,
  NO_CLIENT_LINE,
  canSendIncident,
  incidentDays,
  incidentDetails,
  incidentHeadLabel,
  incidentInput,
  incidentLine,
  incidentStart,
  incidentStatus,
  incidentView,
  photoButtonText,
  reportedText,
  severityShown,
  showsPhotoBlock,
  type IncidentFormValues,
  type IncidentView,
} from './incidents';
import { addIncidentPhoto, getIncidentOptions, getMyIncidents, incidentPhotoPath, reportIncident } from './incidents-api';
import type { Incident, IncidentOptions } from './types';

// Incident reports. The server's options choose the view: a writer (a caregiver) writes reports
// and adds up to three photos to each; a reader (a client's family) reads the ones the agency has
// reviewed and shared. The screen never looks at the account type.

type ReportFormProps = {
  /**
   * `options.clients` is used twice: for the form's starting values and for the client choices.
   * The kinds and severities are drawn from the options as well, so their values are not fixed in
   * this form.
   */
  options: IncidentOptions;
  brand: string;
  onCancel: () => void;
  /**
   * Handed to `form.send` as it stands, so the order of its parameters matters: the incident
   * first, then the message.
   */
  onSaved: (incident: Incident, message: string) => void;
};

/**
 * Mounted only while the screen's `formOpen` is true. Cancelling or saving therefore drops what
 * was typed, and the next opening starts again from `incidentStart`.
 */
function ReportForm({ options, brand, onCancel, onSaved }: ReportFormProps) {
  // The day the form opened on stays its today, also when it is left open past midnight.
  const [today] = useState(todayIso);
  // The initializer runs on mount only, so options that arrive later do not overwrite typed
  // values. With the single client 101, `client_id` starts as 101; with two clients it starts as
  // null and the user has to choose.
  const [values, setValues] = useState<IncidentFormValues>(() => incidentStart(options.clients, today));
  const [choosingDay, setChoosingDay] = useState(false);
  // Each name in `INCIDENT_FIELDS` is read from `form.fields` by one input below, so an error for
  // any of them has a place beside its input.
  const form = useFormSend(INCIDENT_FIELDS);
  // Merges into the latest state rather than into the values of this render, so two patches in the
  // same event both survive.
  const set = (patch: Partial<IncidentFormValues>) => setValues((now) => ({ ...now, ...patch }));
  // The bounds for the day picker, counted from the fixed `today`: for 2025-03-04 they run from
  // 2025-01-03 to 2025-03-04. Only the picker applies them; `incidentInput` does not check the day
  // against them.
  const days = incidentDays(today);

  const save = () => {
    const input = incidentInput(values, today);
    // `incidentInput` gives null under the same condition that makes `canSendIncident` false, so
    // nothing goes out without a client and a kind. The request is wrapped in a function, which
    // leaves starting it to `form.send`.
    if (input) form.send(() => reportIncident(input), onSaved);
  };

  return (
    <FormCard
      heading="Incident report"
      error={form.error}
      sendTitle="Send report"
      brand={brand}
      busy={form.busy}
      canSend={canSendIncident(values)}
      onSend={save}
      onCancel={onCancel}
    >
      <ChoiceField
        label="Client"
        placeholder="Choose the client"
        title="Client"
        options={clientChoices(options.clients)}
        value={values.client_id}
        error={form.fields.client_id}
        brand={brand}
        onChoose={(client_id) => set({ client_id })}
      />
      <ChoiceField
        label="What happened"
        title="What happened"
        options={options.kinds}
        value={values.kind}
        error={form.fields.kind}
        brand={brand}
        onChoose={(kind) => set({ kind })}
      />
      <FieldLabel text="How serious" />
      <ChoiceGroup kind="radiogroup" label="How serious" style={{ flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg }}>
        {options.severities.map((severity) => (
          <ChoiceChip
            key={severity.value}
            role="radio"
            label={severity.label}
            selected={values.severity === severity.value}
            onPress={() => set({ severity: severity.value })}
            fill={colors.text}
            style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 6 }}
          />
        ))}
      </ChoiceGroup>
      {/* Side by side while both fit; on a narrow window (a large zoom) the time goes under the day. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md }}>
        <DateButton label="Day" value={values.occurred_date} error={form.fields.occurred_date} onPress={() => setChoosingDay(true)} style={{ flex: 3, minWidth: 170 }} />
        <TimeField
          label="Time"
          value={values.occurred_time}
          onChangeText={(occurred_time) => set({ occurred_time })}
          placeholder="14:30"
          keyboardType="numbers-and-punctuation"
          error={form.fields.occurred_time}
          style={{ flex: 2, minWidth: 90 }}
        />
      </View>
      <TextField
        label="What happened, step by step"
        value={values.description}
        onChangeText={(description) => set({ description })}
        multiline
        minHeight={110}
        maxLength={4000}
        placeholder="e.g. At 2:30 she got up from the chair alone and fell on her right side…"
        error={form.fields.description}
      />
      <TextField
        label="What you did straight away (optional)"
        value={values.immediate_action}
        onChangeText={(immediate_action) => set({ immediate_action })}
        multiline
        minHeight={70}
        maxLength={2000}
        placeholder="e.g. Helped her sit, checked for pain, called the nurse"
        error={form.fields.immediate_action}
      />
      <TextField
        label="Who else was there (optional)"
        value={values.people_present}
        onChangeText={(people_present) => set({ people_present })}
        maxLength={500}
        placeholder="e.g. Her daughter Ama"
        error={form.fields.people_present}
      />
      <DatePickerModal
        visible={choosingDay}
        title="Day it happened"
        value={values.occurred_date}
        min={days.first}
        max={days.last}
        color={brand}
        onSelect={(occurred_date) => {
          // Choosing a day has to store it and close the picker. Closing through `onClose` leaves
          // the earlier day in place.
          set({ occurred_date });
          setChoosingDay(false);
        }}
        onClose={() => setChoosingDay(false)}
      />
    </FormCard>
  );
}

/** One photo of a report: a spinner until the picture has come, then a tap opens it. */
function Thumb({ path, onPress }: { path: string; onPress: (picture: string) => void }) {
  // As long as this is empty the Pressable gets no `onPress`, so the viewer cannot be opened
  // without a picture to show.
  const picture = useFixedPicture(path);
  return (
    <Pressable
      onPress={picture ? () => onPress(picture) : undefined}
      accessibilityRole="button"
      accessibilityLabel="Open photo"
      style={{ width: 84, height: 84, borderRadius: radius.sm, overflow: 'hidden', backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' }}
    >
      {picture ? <Thumbnail uri={picture} width={84} height={84} /> : <Spinner color={colors.muted} />}
    </Pressable>
  );
}

/**
 * `onChanged` takes the whole incident returned by the upload, not just the new photo, so the
 * photo count and `can_add_photo` are renewed together.
 */
type PhotosProps = { incident: Incident; brand: string; onChanged: (incident: Incident) => void };

function Photos({ incident, brand, onChanged }: PhotosProps) {
  // One error line serves both steps: `take` sets the camera's texts through `setError`, and a
  // failed upload gets its text from `photoFailure` through `run`.
  const { busy, error, setError, run } = useSubmit();
  // Null means the viewer is closed. The picture is kept beside its path because the viewer shows
  // the one and uses the other as its key.
  const [viewing, setViewing] = useState<{ path: string; picture: string } | null>(null);
  // The camera is open or a photo on its way: a second press waits for it.
  const capture = usePhotoCapture(setError);
  // Null once three photos are there or the server allows no more. The capture button then goes
  // away, while photos already taken stay on show.
  const button = photoButtonText(incident);

  const take = () =>
    capture(async () => {
      // Declared outside the `try` so that the checks after it can read the result.
      let file;
      try {
        // Only the camera step stands inside this `try`. With the upload in it too, a failed
        // request would be reported as a camera failure.
        file = await preparePhoto('camera', PHOTO_QUALITY.pick, PHOTO_QUALITY.save);
      } catch {
        setError(CAMERA_FAILED_TEXT);
        return;
      }
      // Has to be tested before the upload, or the refusal marker would be passed on as if it were
      // a photo.
      if (file === REFUSED) {
        setError(CAMERA_REFUSED_TEXT);
        return;
      }
      // Neither a refusal nor a photo: the run ends here without a request and without setting an
      // error text.
      if (!file) return;
      // A const keeps the narrowed type inside the callback below, where the narrowing of a `let`
      // can be lost.
      const photo = file;
      // Awaited so that the capture lasts until the upload has ended. `onChanged` is reached only
      // when the upload succeeds; if the returned report then holds two photos instead of one, the
      // button goes from "1 of 3" to "2 of 3".
      await run(async () => onChanged(await addIncidentPhoto(incident.id, photo)), photoFailure);
    });

  // Stands after the hooks, because React needs the same hooks in the same order on every render,
  // and `can_add_photo` or the photo count may change between renders.
  if (!showsPhotoBlock(incident)) return null;
  return (
    <View style={{ marginTop: spacing.md, gap: spacing.sm }}>
      {incident.photos.length ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
          {incident.photos.map((photo) => {
            // The same path loads the thumbnail and later serves as the viewer's `pictureKey`.
            const path = incidentPhotoPath(incident.id, photo);
            return <Thumb key={String(photo)} path={path} onPress={(picture) => setViewing({ path, picture })} />;
          })}
        </View>
      ) : null}
      <ErrorLine text={error} style={{ marginBottom: 0 }} />
      {button ? (
        <OutlineButton
          label="Take a photo for this report"
          color={brand}
          onPress={() => void take()}
          style={{ borderStyle: 'dashed', backgroundColor: colors.brandLight, justifyContent: 'center' }}
        >
          {busy ? <Spinner color={colors.brandDark} /> : <CameraIcon size={20} color={colors.text} />}
          <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{busy ? 'Sending photo…' : button}</Text>
        </OutlineButton>
      ) : null}
      {viewing ? (
        <FullScreenViewer caption="" onClose={() => setViewing(null)}>
          {/* The thumbnail's picture, not a second download of it. */}
          <FullPicture pictureKey={viewing.path} load={async () => viewing.picture} />
        </FullScreenViewer>
      ) : null}
    </View>
  );
}

type IncidentCardProps = {
  incident: Incident;
  view: IncidentView;
  brand: string;
  /**
   * Held by the screen and not by the card, so a card that is unmounted and mounted again keeps
   * its state.
   */
  unfolded: boolean;
  onToggle: () => void;
  /**
   * Passed on to `Photos` only, so it is never called in a view whose `showsPhotos` is false.
   */
  onChanged: (incident: Incident) => void;
};

/**
 * The view's flags decide which blocks and which line appear. Photos stand outside the folded
 * part, so a writer can add one without unfolding the card. "Show details" is there only while the
 * card is folded; folding it again goes through the head.
 */
function IncidentCard({ incident, view, brand, unfolded, onToggle, onChanged }: IncidentCardProps) {
  // Null for a value without a label, which leaves the head's aside empty: "high" gives a "High"
  // in the error colour, "critical" gives nothing.
  const severity = severityShown(incident.severity);
  return (
    <Card>
      <CardHead
        Icon={ShieldIcon}
        iconColor={colors.brandDark}
        title={incident.kind_label}
        label={incidentHeadLabel(incident)}
        expanded={unfolded}
        onToggle={onToggle}
        aside={severity ? <Text variant="caption" weight="semibold" style={{ color: severity.color }}>{severity.text}</Text> : null}
        line={incidentLine(incident, view)}
        look={incidentStatus(incident.status)}
      />
      {unfolded ? (
        incidentDetails(incident, view).map((block) => <Field key={block.label} label={block.label} text={block.text} />)
      ) : (
        <TextButton title="Show details" onPress={onToggle} style={{ alignSelf: 'flex-start', marginTop: spacing.sm }} />
      )}
      {view.showsPhotos ? <Photos incident={incident} brand={brand} onChanged={onChanged} /> : null}
    </Card>
  );
}

function Intro({ options, brand, onOpen }: { options: IncidentOptions; brand: string; onOpen: () => void }) {
  // Without a client `canSendIncident` could never become true, so the button is disabled and a
  // line says why, instead of opening a form that cannot be sent.
  const noClient = options.clients.length === 0;
  return (
    <IntroCard text={INCIDENT_INTRO}>
      <PrimaryButton title="Write an incident report" color={brand} disabled={noClient} onPress={onOpen} />
      {noClient ? <MutedLine>{NO_CLIENT_LINE}</MutedLine> : null}
      <MutedLine>{EMERGENCY_FIRST_LINE}</MutedLine>
    </IntroCard>
  );
}

export function IncidentsScreen() {
  const brand = useBrand();
  // `edit` changes the loaded data in place of a new request; both `saved` and `replace` rely on
  // it.
  const { load, edit } = useOptionsAndList(getIncidentOptions, getMyIncidents);
  const [formOpen, setFormOpen] = useState(false);
  const [success, setSuccess] = useState('');
  // Keyed by incident id and not by position, so a new report at the front does not move the open
  // state to another card.
  const folding = useFolding<number>();
  // Until the options arrive this is the reader's view, so the writing button does not show before
  // the server's options call for it.
  const view = incidentView(load.data?.options);

  const open = () => {
    // Clears the last report's message, which would otherwise stand above the new, unsent form.
    setSuccess('');
    setFormOpen(true);
  };
  // Closes the form, shows the server's message with the photo hint, and adds the report to the
  // list at once, so its card is there to take the photos the hint speaks of.
  const saved = (incident: Incident, message: string) => {
    setFormOpen(false);
    setSuccess(reportedText(message));
    edit((data) => ({ ...data, list: putFirst(data.list, incident) }));
  };
  // Matches by id, so a report with a new photo takes the place of its older copy instead of
  // appearing twice.
  const replace = (incident: Incident) => edit((data) => ({ ...data, list: replaceById(data.list, incident) }));

  return (
    <LoadList
      title="Incidents"
      load={load}
      keyboard
      ownErrorNotice
      rows={(data) => data.list}
      rowKey={(incident) => String(incident.id)}
      isEmpty={(data) => data.list.length === 0 && !formOpen}
      emptyText={view.emptyText}
      listHeader={(data) => (
        <>
          <Notice kind="error" text={load.error} />
          <Notice kind="success" text={success} />
          {!view.writer ? (
            <Text variant="small" style={{ lineHeight: 20, color: colors.muted, marginBottom: spacing.md }}>{view.readerLine}</Text>
          ) : formOpen ? (
            <ReportForm options={data.options} brand={brand} onCancel={() => setFormOpen(false)} onSaved={saved} />
          ) : (
            <Intro options={data.options} brand={brand} onOpen={open} />
          )}
          {view.listHeading && data.list.length ? <SectionTitle>{view.listHeading}</SectionTitle> : <View style={{ height: spacing.md }} />}
        </>
      )}
      renderRow={(incident) => (
        <IncidentCard
          incident={incident}
          view={view}
          brand={brand}
          unfolded={folding.isOpen(incident.id)}
          onToggle={() => folding.toggle(incident.id)}
          onChanged={replace}
        />
      )}
    />
  );
}
