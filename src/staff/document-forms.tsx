/*
 * Collects a photo and a few fields in one of two forms and sends them to the agency. A picked
 * photo is prepared first and then kept in the form's values beside the typed text. Pressing send
 * runs a check from document-rules; its result, an error or a photo with fields, goes to the send
 * function of useUploadForm, which both forms share. That function uploads and then either hands
 * the answer's message to onSent or spreads the refusal over the notice and the fields. The forms
 * never close themselves: the parent does so through onCancel and onSent.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';

import type { FormRefusal } from '@/core/failure-texts';
import { Card } from '@/ui/blocks';
import { DateButton, DatePickerModal } from '@/ui/date-picker';
import { todayIso } from '@/ui/date-functions';
import { FieldLabel, OutlineButton, PrimaryButton, SecondaryButton, TextButton, TextField } from '@/ui/form-controls';
import { CameraIcon, ImageIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { CAMERA_REFUSED_TEXT, DOCUMENT_PHOTO_QUALITY, REFUSED, preparePhoto, usePhotoCapture, type LocalFile, type PhotoSource } from '@/ui/photo-step';
import { PickerModal, SelectorButton, type PickerOption } from '@/ui/picker';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import {
  certificateFormFor,
  certificateRefusal,
  checkCertificateForm,
  checkDocumentForm,
  documentFormFor,
  documentFormIntro,
  documentFormTitle,
  documentRefusal,
  documentSendable,
  expiryRange,
  finishedRange,
  photoFailureText,
  type CertificateField,
  type CertificateFormValues,
  type DocumentField,
  type DocumentFormValues,
  type DocumentTarget,
  type PreparedPhoto,
} from './document-rules';
import { sendCertificate, sendDocument } from './documents-api';
import type { TrainingCourse } from './types';

// The two forms that send a photo to the agency: a document (new, or a new copy of a saved one)
// and a training certificate. A form keeps everything typed and the photo through a failed send;
// the screen's reloads never touch it.

/** A photo for a document: legible, so picked and saved at the documents' qualities; null when nothing was chosen. */
async function pickPhoto(source: PhotoSource): Promise<PreparedPhoto | null> {
  const file = await preparePhoto(source, DOCUMENT_PHOTO_QUALITY.pick, DOCUMENT_PHOTO_QUALITY.save);
  // Thrown, not returned, so that a refused camera takes the same path as a failed preparation and
  // ends in the catch of PhotoPicker.
  if (file === REFUSED) throw new Error(CAMERA_REFUSED_TEXT);
  // The preview is the prepared file's own uri, so the form shows the very picture that will be
  // sent.
  return file ? { file, preview: file.uri } : null;
}

/**
 * The picker keeps no photo of its own: the form's values hold it, and it comes back in through
 * photo.
 */
type PhotoPickerProps = {
  photo: PreparedPhoto | null;
  onPhoto: (photo: PreparedPhoto) => void;
  /** The form's error line. */
  setError: (text: string) => void;
  brand: string;
};

/**
 * setError goes both to usePhotoCapture and to the catch below, so trouble from either side
 * appears in the form's one notice.
 */
function PhotoPicker({ photo, onPhoto, setError, brand }: PhotoPickerProps) {
  const capture = usePhotoCapture(setError);
  const pick = (source: PhotoSource) =>
    capture(async () => {
      try {
        const picked = await pickPhoto(source);
        // Null means the user backed out. Skipping it keeps a photo chosen earlier.
        if (picked) onPhoto(picked);
      } catch (failure) {
        setError(photoFailureText(failure));
      }
    });
  // Equal flex splits the row evenly between the two buttons. Without as const, borderStyle would
  // widen to string and no longer fit the style type.
  const dashed = { flex: 1, justifyContent: 'center', borderStyle: 'dashed' } as const;
  // contain shows the whole page inside the 200-high box, so the user can see whether an edge of
  // the document is cut off.
  return (
    <View style={{ marginBottom: spacing.lg }}>
      <FieldLabel text="Photo of the document" />
      {photo ? (
        <Image
          source={{ uri: photo.preview }}
          resizeMode="contain"
          accessible
          accessibilityLabel="The photo you chose"
          style={{ width: '100%', height: 200, borderRadius: radius.md, backgroundColor: colors.background, marginBottom: spacing.sm }}
        />
      ) : null}
      <View style={{ flexDirection: 'row', gap: spacing.sm }}>
        <OutlineButton label="Take a photo" color={brand} onPress={() => void pick('camera')} style={dashed}>
          <CameraIcon size={20} color={colors.text} />
          <Text variant="callout" weight="bold" style={{ color: colors.text }}>{photo ? 'Take again' : 'Take a photo'}</Text>
        </OutlineButton>
        <OutlineButton label="Choose from the phone" color={brand} onPress={() => void pick('library')} style={dashed}>
          <ImageIcon size={20} color={colors.text} />
          <Text variant="callout" weight="bold" style={{ color: colors.text }}>From the phone</Text>
        </OutlineButton>
      </View>
      <Text variant="caption" style={{ lineHeight: 18, color: colors.muted, marginTop: spacing.sm }}>Take it in good light, flat, with all the writing showing.</Text>
    </View>
  );
}

/**
 * error is the line for the form as a whole; errors of single fields are shown at the fields
 * themselves.
 */
function FormHead({ title, intro, error }: { title: string; intro: string; error: string }) {
  return (
    <>
      <Text accessibilityRole="header" variant="heading" weight="bold" style={{ color: colors.text, marginBottom: 4 }}>
        {title}
      </Text>
      <Text variant="small" style={{ lineHeight: 20, color: colors.muted, marginBottom: spacing.lg }}>{intro}</Text>
      <Notice kind="error" text={error} reveal />
    </>
  );
}

/**
 * onSent gets the message of the upload's answer and is called only after a send that succeeded.
 */
type FormProps = { brand: string; onCancel: () => void; onSent: (message: string) => void };

/**
 * The outcome of a form's check, told apart by the presence of error. photo cannot be null in the
 * good case, so code that has ruled out the error needs no further test before uploading.
 */
type Checked<P> = { photo: LocalFile; fields: P } | { error: string };

/**
 * The send of either form: nothing goes without a photo; a refusal puts its field errors under
 * their fields and its line in the form's notice; a second press while sending is ignored.
 */
function useUploadForm<K extends string>(onSent: (message: string) => void) {
  const submit = useSubmit();
  // Only refused fields have an entry; the others read as undefined and show no error. K is the
  // form's own set of field names.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<K, string>>>({});
  // P ties the checked fields to what the upload accepts, so a check paired with an upload that
  // needs other fields fails to compile.
  const send = async <P,>(checked: Checked<P>, upload: (photo: LocalFile, fields: P) => Promise<{ message: string }>, refusal: (failure: unknown) => FormRefusal<K>) => {
    if (submit.busy) return;
    // A failed check stops here, before any request is made. Only the notice changes.
    if ('error' in checked) {
      submit.setError(checked.error);
      return;
    }
    // Cleared before the upload, so that a field corrected since the last refusal does not keep
    // its old error during the new attempt.
    setFieldErrors({});
    // The message is carried out through this variable because the result of submit.run serves
    // only as the sign of success.
    let message = '';
    const sent = await submit.run(
      async () => {
        message = (await upload(checked.photo, checked.fields)).message;
      },
      (failure) => {
        // One failure is split in two: its field errors go into state here, and the returned line
        // is for the form's notice.
        const refused = refusal(failure);
        setFieldErrors(refused.fields);
        return refused.message;
      },
    );
    // After a failure nothing is called, so the parent leaves the form open with its values for
    // another try.
    if (sent) onSent(message);
  };
  return { submit, fieldErrors, send };
}

type DocumentFormProps = FormProps & { target: DocumentTarget; kinds: PickerOption<string>[] };

/**
 * A target that holds a document makes this a new copy: kind and title are then not asked for. The
 * values are taken from target once, on mounting, so a form for another target needs a fresh
 * mount, for example through a key.
 */
export function DocumentForm({ target, kinds, brand, onCancel, onSent }: DocumentFormProps) {
  const [values, setValues] = useState<DocumentFormValues>(() => documentFormFor(target));
  // One state for both sheets, so they cannot be open together; null means that neither is.
  const [sheet, setSheet] = useState<'kind' | 'expiry' | null>(null);
  // The function is passed, not called, so React runs it on the first render only and the expiry
  // limits stay the same while the form is open.
  const [today] = useState(todayIso);
  const { submit, fieldErrors, send } = useUploadForm<DocumentField>(onSent);
  // Merges into the current state, not into the values of this render. A photo arrives after a
  // wait, and spreading older values would undo whatever was typed in the meantime.
  const change = (fields: Partial<DocumentFormValues>) => setValues((current) => ({ ...current, ...fields }));
  const copy = target.document !== null;
  const range = expiryRange(today);

  // The button that clears the expiry appears only when a date is set, and it is the way back to
  // null. The check runs at the press, on the values then shown. documentRefusal needs the target
  // too, hence the small function around it.
  return (
    <Card style={{ padding: spacing.lg }}>
      <FormHead title={documentFormTitle(target)} intro={documentFormIntro(target)} error={submit.error} />
      {copy ? null : (
        <>
          <SelectorButton label="What kind" value={values.kind} options={kinds} placeholder="Choose" onPress={() => setSheet('kind')} error={fieldErrors.kind} />
          <TextField
            label="What it is"
            maxLength={190}
            placeholder="e.g. Police clearance certificate"
            value={values.title}
            onChangeText={(title) => change({ title })}
            error={fieldErrors.title}
          />
        </>
      )}
      <PhotoPicker photo={values.photo} onPhoto={(photo) => change({ photo })} setError={submit.setError} brand={brand} />
      <TextField label="Number on it (optional)" maxLength={100} value={values.number} onChangeText={(number) => change({ number })} error={fieldErrors.number} />
      <DateButton
        label="Expires (if it has a date)"
        value={values.expiry_date}
        placeholder="No expiry date"
        onPress={() => setSheet('expiry')}
        error={fieldErrors.expiry_date}
      />
      {values.expiry_date ? <TextButton title="It has no expiry date" onPress={() => change({ expiry_date: null })} style={{ marginTop: -8, marginBottom: spacing.lg }} /> : null}
      <TextField
        label="Note for the agency (optional)"
        maxLength={500}
        multiline
        minHeight={60}
        value={values.note}
        onChangeText={(note) => change({ note })}
        error={fieldErrors.note}
      />
      <PrimaryButton
        title="Send to the agency"
        color={brand}
        disabled={!documentSendable(values)}
        loading={submit.busy}
        onPress={() => void send(checkDocumentForm(target, values), sendDocument, (failure) => documentRefusal(failure, target))}
      />
      <SecondaryButton title="Cancel" onPress={onCancel} style={{ marginTop: spacing.sm }} />

      <PickerModal
        visible={sheet === 'kind'}
        title="What kind"
        options={kinds}
        value={values.kind}
        color={brand}
        onSelect={(kind) => {
          // The choice is stored and the sheet closed in one handler; closing without a choice
          // goes through onClose and leaves the earlier kind.
          change({ kind });
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DatePickerModal
        visible={sheet === 'expiry'}
        title="Expires"
        value={values.expiry_date}
        min={range.min}
        max={range.max}
        color={brand}
        onSelect={(expiry_date) => {
          change({ expiry_date });
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
    </Card>
  );
}

type TrainingFormProps = FormProps & { course: TrainingCourse };

/**
 * Follows the same path as DocumentForm with fewer fields. The course is fixed by the parent and
 * joins the values only when the check runs. The send button is not disabled for an incomplete
 * form, so the answer to a press comes from the check.
 */
export function TrainingForm({ course, brand, onCancel, onSent }: TrainingFormProps) {
  // Stands before the values because they are built from it; the limits of the calendar come from
  // the same day.
  const [today] = useState(todayIso);
  const [values, setValues] = useState<CertificateFormValues>(() => certificateFormFor(today));
  // There is only one sheet here, so a boolean is enough.
  const [calendar, setCalendar] = useState(false);
  const { submit, fieldErrors, send } = useUploadForm<CertificateField>(onSent);
  const change = (fields: Partial<CertificateFormValues>) => setValues((current) => ({ ...current, ...fields }));
  const range = finishedRange(today);

  // certificateRefusal is passed as it is, since it needs nothing but the failure.
  return (
    <Card style={{ padding: spacing.lg }}>
      <FormHead title={`${course.name} certificate`} intro="Your agency checks it, then records the training." error={submit.error} />
      <PhotoPicker photo={values.photo} onPhoto={(photo) => change({ photo })} setError={submit.setError} brand={brand} />
      <DateButton label="Day you finished the training" value={values.completed_on} onPress={() => setCalendar(true)} error={fieldErrors.completed_on} />
      <TextField
        label="Who trained you (optional)"
        maxLength={190}
        placeholder="e.g. Ghana Red Cross"
        value={values.provider}
        onChangeText={(provider) => change({ provider })}
        error={fieldErrors.provider}
      />
      <PrimaryButton
        title="Send to the agency"
        color={brand}
        loading={submit.busy}
        onPress={() => void send(checkCertificateForm(course, values), sendCertificate, certificateRefusal)}
      />
      <SecondaryButton title="Cancel" onPress={onCancel} style={{ marginTop: spacing.sm }} />

      <DatePickerModal
        visible={calendar}
        title="Day you finished"
        value={values.completed_on}
        min={range.min}
        max={range.max}
        color={brand}
        onSelect={(completed_on) => {
          // Only a chosen day reaches the values; onClose leaves the day that was there.
          change({ completed_on });
          setCalendar(false);
        }}
        onClose={() => setCalendar(false)}
      />
    </Card>
  );
}
