/*
 * Turns one loaded overview into a flat list of typed rows, and swaps that list for a form while
 * one is open. documentRows builds the rows, renderRow picks the card for each by its type, and
 * the cards hand presses back through callbacks that open a form or pass on an answer. List and
 * form read the same load. After a send the form closes, the success message is set and the data
 * is loaded again.
 */
import { useRef, useState } from 'react';
import { View, type FlatList } from 'react-native';

import { useBrand } from '@/core/brand';
import { Card, EmptyCard, SectionTitle } from '@/ui/blocks';
import { OutlineButton, SecondaryButton } from '@/ui/form-controls';
import { CameraIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { LoadList, LoadScreen } from '@/ui/screen-frame';
import { StatusChip } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, radius, spacing, tint, typeScale } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';

import { DocumentForm, TrainingForm } from './document-forms';
import {
  certificateWanted,
  courseChip,
  courseLine,
  documentChip,
  documentState,
  documentSubtitle,
  documentsTitle,
  expiryLine,
  NEW_DOCUMENT,
  newCopyUrgent,
  shownSubmissions,
  submissionTitle,
  targetForCopy,
  targetForMissing,
  type OpenForm,
} from './document-rules';
import { DocumentThumb, NoPicture } from './document-thumb';
import { certificatePath, documentImagePath, getMyDocuments } from './documents-api';
import { SessionCard } from './session-card';
import type { DocumentSubmission, DocumentsOverview, MissingDocument, StaffDocument, TrainingCourse, TrainingSession } from './types';

// The caregiver's documents and training, from one overview loaded on each focus. The lists run
// in one virtualised list; a form opens in their place, in a scroll view that keeps the field
// being typed in above the keyboard, and keeps its values through any reload.

type Row =
  | { type: 'heading'; key: string; text: string; first: boolean }
  | { type: 'session'; key: string; session: TrainingSession }
  | { type: 'missing'; key: string; missing: MissingDocument[] }
  | { type: 'no-documents'; key: string }
  | { type: 'document'; key: string; document: StaffDocument }
  | { type: 'add'; key: string }
  | { type: 'course'; key: string; course: TrainingCourse }
  | { type: 'submission'; key: string; submission: DocumentSubmission };

/** The screen's rows in their order; a section without entries has no heading. */
export function documentRows(data: DocumentsOverview): Row[] {
  const rows: Row[] = [];
  // The length is read before push adds the row, so first is true only for a heading at index 0.
  // With no sessions and nothing missing, "Documents" is first; with a missing card above it the
  // length is already 1, and it is not.
  const heading = (key: string, text: string) => rows.push({ type: 'heading', key, text, first: rows.length === 0 });
  if (data.sessions.length) {
    heading('heading:sessions', 'Training sessions');
    // The prefix keeps keys apart between row types: a session and a course that both have id 5
    // become session:5 and course:5 in the one list.
    for (const session of data.sessions) rows.push({ type: 'session', key: `session:${session.id}`, session });
  }
  if (data.missing.length) rows.push({ type: 'missing', key: 'missing', missing: data.missing });
  // Needs no length check: the add row below always follows, so this heading never stands alone.
  heading('heading:documents', 'Documents');
  if (!data.documents.length) rows.push({ type: 'no-documents', key: 'no-documents' });
  // A document is known by its kind and id together.
  for (const document of data.documents) rows.push({ type: 'document', key: `document:${JSON.stringify([document.kind, document.id])}`, document });
  rows.push({ type: 'add', key: 'add' });
  if (data.training.length) {
    heading('heading:training', 'Training');
    for (const course of data.training) rows.push({ type: 'course', key: `course:${course.id}`, course });
  }
  // The heading depends on what shownSubmissions returns and not on the raw list, so it is left
  // out when none of the submissions is to be shown.
  const submissions = shownSubmissions(data.submissions);
  if (submissions.length) {
    heading('heading:submissions', 'Sent from the app');
    for (const submission of submissions) rows.push({ type: 'submission', key: `submission:${submission.id}`, submission });
  }
  return rows;
}

/**
 * The const assertion keeps '700' a literal type; widened to string it would not fit the
 * fontWeight of a React Native text style.
 */
const title = { ...typeScale.body, fontWeight: '700', color: colors.text } as const;
const muted = { ...typeScale.caption, color: colors.muted } as const;
const chip = { alignSelf: 'flex-start', marginTop: 4 } as const;

/** A full-width button of a card, bordered in the agency colour. */
function CardButton({ label, text, brand, urgent = false, onPress }: { label: string; text: string; brand: string; urgent?: boolean; onPress: () => void }) {
  return (
    <OutlineButton
      label={label}
      color={brand}
      onPress={onPress}
      style={[{ justifyContent: 'center', marginTop: spacing.md }, urgent ? { backgroundColor: tint(brand, 0.85) } : null]}
    >
      <CameraIcon size={20} color={colors.text} />
      <Text variant="callout" weight="bold" style={{ color: colors.text }}>{text}</Text>
    </OutlineButton>
  );
}

/**
 * onSend gets the whole item and not only its key, because the screen builds the form's target
 * from it.
 */
function MissingCard({ missing, brand, onSend }: { missing: MissingDocument[]; brand: string; onSend: (missing: MissingDocument) => void }) {
  return (
    <Card style={{ borderWidth: 1.5, borderColor: colors.error, gap: spacing.sm }}>
      <Text style={title}>Your agency needs</Text>
      {missing.map((item) => (
        <View key={String(item.key)} style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
          <Text variant="callout" style={{ flex: 1, color: colors.text }}>{item.label}</Text>
          <OutlineButton
            label={`Send ${item.label}`}
            color={brand}
            onPress={() => onSend(item)}
            style={{ minHeight: 36, borderRadius: radius.pill, paddingHorizontal: 14 }}
          >
            <Text variant="small" weight="bold" style={{ color: colors.text }}>Send it</Text>
          </OutlineButton>
        </View>
      ))}
    </Card>
  );
}

/**
 * The thumbnail's path is built only when has_image is set; otherwise NoPicture fills its place.
 * While the document is pending the button is left out, so no further copy can be started from
 * this card.
 */
function DocumentCard({ document, brand, onCopy }: { document: StaffDocument; brand: string; onCopy: () => void }) {
  const look = documentChip(document);
  return (
    <Card>
      <View style={{ flexDirection: 'row', gap: spacing.md }}>
        {document.has_image ? <DocumentThumb path={documentImagePath(document.kind, document.id)} /> : <NoPicture />}
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={title}>{document.label}</Text>
          <Text style={muted}>{documentSubtitle(document)}</Text>
          <Text style={muted}>{expiryLine(document)}</Text>
          <StatusChip look={look} style={chip} />
        </View>
      </View>
      {document.pending ? null : (
        <CardButton label={`Send a new copy of ${document.label}`} text="Send a new copy" brand={brand} urgent={newCopyUrgent(document)} onPress={onCopy} />
      )}
    </Card>
  );
}

/**
 * certificate_id is compared with null and not tested for truth, so an id of 0 would still show
 * its picture, while null and undefined both give NoPicture. The sent-back line depends on
 * last_rejected, the button on what certificateWanted answers.
 */
function CourseCard({ course, brand, onSend }: { course: TrainingCourse; brand: string; onSend: () => void }) {
  return (
    <Card>
      <View style={{ flexDirection: 'row', gap: spacing.md }}>
        {course.certificate_id != null ? <DocumentThumb path={certificatePath(course.certificate_id)} /> : <NoPicture />}
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={title}>
            {course.name}
            {course.required ? <Text variant="tiny" weight="bold" style={{ color: colors.brandDark }}>{'  Required'}</Text> : null}
          </Text>
          <Text style={muted}>{courseLine(course)}</Text>
          <StatusChip look={courseChip(course)} style={chip} />
          {course.last_rejected ? (
            <Text variant="caption" style={{ color: colors.error, marginTop: 4 }}>{`Your certificate was sent back: ${course.last_rejected}`}</Text>
          ) : null}
        </View>
      </View>
      {certificateWanted(course) ? <CardButton label={`Send a certificate for ${course.name}`} text="Send a certificate" brand={brand} onPress={onSend} /> : null}
    </Card>
  );
}

function SubmissionCard({ submission }: { submission: DocumentSubmission }) {
  return (
    <Card style={{ gap: 2 }}>
      <Text style={title}>{submissionTitle(submission)}</Text>
      <Text style={muted}>{`Sent ${submission.sent_at}`}</Text>
      <StatusChip look={documentState(submission.status)} style={chip} />
      {submission.reject_reason ? <Text variant="caption" style={{ color: colors.error, marginTop: 4 }}>{`Reason: ${submission.reject_reason}`}</Text> : null}
    </Card>
  );
}

/**
 * The hooks must run before the early return for an open form, since React needs the same hooks in
 * the same order on each render; a new hook belongs above that branch.
 */
export function MyDocumentsScreen() {
  const brand = useBrand();
  const load = useLoad(getMyDocuments, [], { focus: true });
  // null means the lists are shown; any other value names the form that replaces them and carries
  // its target or course.
  const [open, setOpen] = useState<OpenForm>(null);
  // Each opening is a new form, starting afresh from its target.
  const [opening, setOpening] = useState(0);
  const [success, setSuccess] = useState('');
  // Empty while a form stands in place of the list, hence the optional call where it is used.
  const list = useRef<FlatList<Row>>(null);

  // Clears the last message, so it is not still there when the list returns after a cancel. The
  // raised count becomes the form's key: the first opening gets 1, the next 2, and React mounts a
  // new form instead of reusing the old one's state.
  const openForm = (form: NonNullable<OpenForm>) => {
    setSuccess('');
    setOpen(form);
    setOpening((count) => count + 1);
  };
  const close = () => setOpen(null);
  // The reload is started but not awaited, so the form closes and the message is set without
  // waiting for the server.
  const sent = (message: string) => {
    setOpen(null);
    setSuccess(message);
    void load.reload();
  };
  // Answers come from a session card in the list, so no form has to be closed and the list is
  // still mounted to be scrolled.
  const answered = (message: string) => {
    setSuccess(message);
    // The message stands above the lists: bring it into view.
    list.current?.scrollToOffset({ offset: 0, animated: true });
    void load.reload();
  };

  if (open) {
    return (
      <LoadScreen title={documentsTitle(open)} onBack={close} load={load} keyboard pullDown={false}>
        {(data) =>
          open.form === 'document' ? (
            <DocumentForm key={opening} target={open.target} kinds={data.kinds} brand={brand} onCancel={close} onSent={sent} />
          ) : (
            <TrainingForm key={opening} course={open.course} brand={brand} onCancel={close} onSent={sent} />
          )
        }
      </LoadScreen>
    );
  }

  // Handles each of the eight row types with no default, so a type added to Row needs its own case
  // here.
  const renderRow = (row: Row) => {
    switch (row.type) {
      case 'heading':
        return (
          <SectionTitle first={row.first} style={{ marginTop: row.first ? 0 : spacing.md, marginBottom: 0 }}>
            {row.text}
          </SectionTitle>
        );
      case 'session':
        return <SessionCard session={row.session} brand={brand} onAnswered={answered} />;
      case 'missing':
        return <MissingCard missing={row.missing} brand={brand} onSend={(missing) => openForm({ form: 'document', target: targetForMissing(missing) })} />;
      case 'no-documents':
        return <EmptyCard text="Your agency has not saved any documents for you yet." style={{ padding: spacing.md }} />;
      case 'document':
        return <DocumentCard document={row.document} brand={brand} onCopy={() => openForm({ form: 'document', target: targetForCopy(row.document) })} />;
      case 'add':
        return <SecondaryButton title="Add another document" onPress={() => openForm({ form: 'document', target: NEW_DOCUMENT })} />;
      case 'course':
        return <CourseCard course={row.course} brand={brand} onSend={() => openForm({ form: 'training', course: row.course })} />;
      case 'submission':
        return <SubmissionCard submission={row.submission} />;
    }
  };

  // documentRows is handed over as a function, so the rows are built from whatever data the load
  // holds; the keys made there serve as the list's keys.
  return (
    <LoadList
      title={documentsTitle(null)}
      load={load}
      rows={documentRows}
      rowKey={(row) => row.key}
      renderRow={renderRow}
      listHeader={() => <Notice kind="success" text={success} />}
      listProps={{ ref: list }}
    />
  );
}
