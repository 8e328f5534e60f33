/*
 * Shows a signed-in user the first agreement still pending and lets them accept it, decline it
 * with an optional reason, or log out. The loaded list object is the key to the shared state: the
 * tick and the outdated mark are remembered against that object, so a newly loaded list drops
 * both. Accepting posts the version and its hash, then either loads the list again, when more is
 * required or the text has changed, or asks refreshUser to move the user on. Declining runs in a
 * sheet that stays mounted beside every view and hands its message up, which switches the screen
 * to the declined view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBrand } from './brand';
import { BOTTOM_BAR } from '@/ui/blocks';
import { BottomSheet } from '@/ui/bottom-sheet';
import { Checkbox, PrimaryButton, SecondaryButton, Spinner, TextButton, TextField } from '@/ui/form-controls';
import { DocumentIcon, LogoutIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { PickerModal, SelectorButton, type PickerOption } from '@/ui/picker';
import { ScreenFrame } from '@/ui/screen-frame';
import { ScreenHeader } from '@/ui/screen-header';
import { Text } from '@/ui/text';
import { MAX_CONTENT_WIDTH, colors, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';
import { useSubmit } from '@/ui/use-submit';

import { acceptAgreement, declineAgreement, getRequiredAgreements, type PendingAgreement } from './agreements-api';
import { isApiError } from './api-error';
import { useAuth } from './auth';
import { errorText } from './failure-texts';

// The one screen of a signed-in user with an agreement pending. It leaves for the main screens
// only through refreshUser: the auth state reads the user's agreement_required from /auth/me, so
// the server, not this screen, decides when nothing is pending any more.

const OTHER = 'other';

/**
 * Value and label are the same text because the value itself is sent to the server as the reason.
 * OTHER is the exception: decline replaces it with what the user typed.
 */
export const DECLINE_REASONS: readonly PickerOption<string>[] = [
  { value: 'I do not agree with part of it', label: 'I do not agree with part of it' },
  { value: 'I need more time to read it', label: 'I need more time to read it' },
  { value: 'I want to ask my agency first', label: 'I want to ask my agency first' },
  { value: OTHER, label: 'Another reason' },
];

const CHANGED_MESSAGE = 'This agreement has just been updated. Please read the new version.';

/**
 * A lead is the capital opening of a paragraph with its dot but without the white space after it,
 * which is why AgreementText adds one blank back. It is null when the paragraph has no such
 * opening.
 */
type AgreementBlock = { kind: 'heading'; text: string } | { kind: 'paragraph'; lead: string | null; text: string };

// Optionally "3. ", then a capital and at least two more capitals, digits, blanks or , ' & ( ) - /,
// then a dot, which white space must follow.
const LEAD_IN = /^((?:\d+\.\s+)?[A-Z][A-Z0-9 ,'&()\-/]{2,}\.)\s+([\s\S]*)$/;

/** The agreement text cut into headings and paragraphs at its blank lines. */
export function agreementBlocks(text: string | null | undefined): AgreementBlock[] {
  // Null, undefined and blank text all end as an empty list, because the single empty block is
  // filtered out. A line holding only blanks separates blocks too, since \s* may match between the
  // two line breaks.
  return (text ?? '')
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter(Boolean)
    .map((block): AgreementBlock => {
      // Digits and punctuation equal their own upper case, so the A-Z test keeps a block such as
      // "12." from becoming a heading. "2. PAYMENT" is a heading; 80 or more characters in
      // capitals stay a paragraph. This runs before the lead-in test, so a short block wholly in
      // capitals is a heading even if it would also match there.
      if (block === block.toUpperCase() && block.length < 80 && /[A-Z]/.test(block)) return { kind: 'heading', text: block };
      const lead = LEAD_IN.exec(block);
      // "3. PAY. You are paid weekly." gives the lead "3. PAY." and the text "You are paid
      // weekly.". The pattern allows no dot inside the capitals, so the lead ends at the first dot
      // after them.
      return lead ? { kind: 'paragraph', lead: lead[1], text: lead[2] } : { kind: 'paragraph', lead: null, text: block };
    });
}

/**
 * The index can serve as key because the blocks are derived from the text alone and hold no state
 * of their own.
 */
export function AgreementText({ text }: { text?: string | null }) {
  return (
    <View>
      {agreementBlocks(text).map((block, index) =>
        block.kind === 'heading' ? (
          <Text
            key={index}
            accessibilityRole="header"
            variant="callout" weight="heavy" style={{ letterSpacing: 0.3, marginBottom: 12, color: colors.text }}
          >
            {block.text}
          </Text>
        ) : (
          <Text key={index} variant="callout" style={{ lineHeight: 23, marginBottom: 12, color: colors.text }}>
            {block.lead ? <Text style={{ fontWeight: '700' }}>{`${block.lead} `}</Text> : null}
            {block.text}
          </Text>
        ),
      )}
    </View>
  );
}

/**
 * The agreement may be absent, since the sheet is mounted even while no list is loaded. The
 * message given to onDeclined must not be empty: the screen uses it both as the text and as the
 * sign that a decline took place.
 */
type DeclineSheetProps = {
  visible: boolean;
  agreement: PendingAgreement | null | undefined;
  onClose: () => void;
  onDeclined: (message: string) => void;
};

/** Keeps its choice, typed text and error while it stays mounted, so closing it loses nothing. */
function DeclineSheet({ visible, agreement, onClose, onDeclined }: DeclineSheetProps) {
  const [reason, setReason] = useState<string | null>(null);
  const [other, setOther] = useState('');
  const { busy, error, run } = useSubmit();
  // Kept apart from the sheet's visibility: the picker needs both to be true, so it cannot stay on
  // screen after the sheet has closed.
  const [picking, setPicking] = useState(false);

  const decline = async () => {
    if (!agreement) return;
    // The typed text counts only while OTHER is chosen. Typing just blanks trims to '', and `sent
    // || null` below turns that into null, the same as choosing no reason at all.
    const sent = reason === OTHER ? other.trim() : reason;
    await run(async () => {
      const { message } = await declineAgreement(agreement.version_id, sent || null);
      // Reached only when the API call did not throw, so a failed decline leaves the sheet open
      // with its error. The fallback text covers an empty server message, which would otherwise
      // leave the screen showing the agreement.
      onDeclined(message || 'Your agency has been told that you do not accept this agreement.');
    });
  };

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        handle={false}
        maxWidth={600}
        avoidKeyboard
        label="Decline this agreement?"
        backdropLabel={null}
        bottomInset={{ min: 16, extra: 12 }}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 20 }}>
          <Text accessibilityRole="header" variant="sheetTitle" weight="bold" style={{ color: colors.text, marginBottom: 6 }}>
            Decline this agreement?
          </Text>
          <Text variant="callout" style={{ lineHeight: 22, color: colors.muted, marginBottom: 16 }}>
            You will not be able to use Halvo until you accept it. Your agency will be told, so they can talk to you about it.
          </Text>
          <Notice kind="error" text={error} />
          <SelectorButton
            label="Reason (optional)"
            placeholder="Choose a reason"
            value={reason}
            options={DECLINE_REASONS}
            onPress={() => setPicking(true)}
          />
          {reason === OTHER ? (
            <TextField
              label="Tell your agency why"
              value={other}
              onChangeText={setOther}
              multiline
              minHeight={96}
              maxLength={255}
            />
          ) : null}
          <PrimaryButton title="Decline" color={colors.error} onPress={decline} loading={busy} />
          <TextButton title="Go back" color={colors.muted} onPress={onClose} style={{ marginTop: 14 }} />
        </ScrollView>
      </BottomSheet>
      <PickerModal
        visible={visible && picking}
        title="Reason"
        options={DECLINE_REASONS}
        value={reason}
        color={colors.brand}
        onSelect={(value) => {
          // The typed text is left alone here. Switching from OTHER to a fixed reason hides the
          // field, and switching back shows the same words again.
          setReason(value);
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: spacing.xl }}>
      <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', gap: spacing.md }}>{children}</View>
    </View>
  );
}

/**
 * Picks one of three views in a fixed order: the declined message, then the waiting or empty view
 * when there is no first agreement, then the agreement itself. The declined check must come first,
 * because the list still holds the agreement that was just declined.
 */
export function AgreementScreen() {
  const { signOut, refreshUser } = useAuth();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  // Separate from the useSubmit inside the decline sheet, so a failed accept shows in the footer
  // and a failed decline in the sheet.
  const { busy: accepting, error: acceptError, setError: setAcceptError, run: runAccept } = useSubmit();
  const [declineOpen, setDeclineOpen] = useState(false);
  const [declined, setDeclined] = useState('');
  // Accepted on the server, but refreshUser failed: a second "I Agree" only asks /auth/me again.
  const accepted = useRef<number | null>(null);

  const { data, error, setError, reload } = useLoad(() => getRequiredAgreements(), []);

  // The tick and the "outdated" mark belong to the list they were given on: a fresh list is
  // current, and its box starts unticked.
  const [tick, setTick] = useState<{ on: unknown; value: boolean }>({ on: undefined, value: false });
  // Compared by object identity, not by version. Before the first load both sides are undefined
  // and match, but the starting value is false, so the box is still unticked.
  const ticked = tick.on === data && tick.value;
  const setTicked = (value: boolean) => setTick({ on: data, value });
  // The agreement on screen may already be accepted or outdated: a failed reload must say so.
  const [staleOn, setStaleOn] = useState<unknown>(undefined);
  // The undefined check is needed because staleOn and data are both undefined before the first
  // load, which would otherwise count as stale.
  const stale = staleOn !== undefined && staleOn === data;
  // Marks the list of the render this function was made in. A successful reload puts another
  // object in data, which lifts the mark without any reset.
  const markStale = () => setStaleOn(data);

  // A failed refreshUser is put into the load error on purpose: that ends the spinner and shows
  // the error with "Try again", which loads the list anew and so runs this effect again.
  useEffect(() => {
    // Nothing pending: the auth state learns it from /auth/me and leaves this screen.
    if (data && !data.agreement_required) refreshUser().catch((failure: unknown) => setError(errorText(failure)));
  }, [data, refreshUser, setError]);

  // A list that comes with agreement_required false is ignored, so `first` exists only when the
  // server both requires an agreement and names one.
  const pending = data?.agreement_required ? data.pending : undefined;
  const first = pending?.[0];

  const loadAgain = async () => {
    await reload();
  };

  const accept = async () => {
    if (!first) return;
    await runAccept(async () => {
      try {
        // Skips the post for a version already accepted in this mount and goes straight to
        // refreshUser. Comparing ids, not a plain flag, lets the next agreement in the list be
        // posted normally.
        if (accepted.current !== first.version_id) {
          const { data: answer } = await acceptAgreement(first.version_id, first.content_hash);
          accepted.current = first.version_id;
          // Another agreement is waiting, so refreshUser is left out and the list is loaded for
          // the next one. The mark goes first: if the reload fails, the footer offers a retry
          // instead of the box for an agreement already accepted.
          if (answer?.agreement_required) {
            markStale();
            await loadAgain();
            return;
          }
        }
        await refreshUser();
      } catch (failure) {
        // Everything but a changed text is thrown on to useSubmit, including a failed refreshUser.
        // By then accepted.current is set, so the next press does not post again.
        if (!isApiError(failure) || failure.code !== 'agreement_changed') throw failure;
        // Said at once; the button stays busy while the new text loads.
        setAcceptError(CHANGED_MESSAGE);
        markStale();
        await loadAgain();
      }
    });
  };

  const sheet = (
    <DeclineSheet
      visible={declineOpen && !!first}
      agreement={first}
      onClose={() => setDeclineOpen(false)}
      onDeclined={(message) => {
        setDeclineOpen(false);
        setDeclined(message);
      }}
    />
  );

  // The sheet keeps its place in the tree whichever view shows, so its choice and text survive.
  const frame = (view: ReactNode) => (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      {view}
      {sheet}
    </View>
  );

  // An empty string means not declined, so the text itself is the switch for this view.
  if (declined) {
    return frame(
      <>
        <ScreenHeader title="Agreement" showBack={false} />
        <Centre>
          <Notice kind="warning" title="Agreement declined" text={declined} />
          <PrimaryButton
            title="Read it again"
            color={brand}
            onPress={() => {
              setDeclined('');
              void loadAgain();
            }}
          />
          <SecondaryButton title="Log out" onPress={() => void signOut()} />
        </Centre>
      </>,
    );
  }

  if (!first) {
    // Before the first list, while /auth/me is asked again after "nothing pending", or when the
    // server says required but lists nothing.
    const waiting = !error && (data === undefined || !data.agreement_required);
    // Where this is read, waiting is already false. Data without an error therefore means the
    // server requires an agreement but listed none; any other case has an error to show.
    const empty = !!data && !error;
    return frame(
      <>
        <ScreenHeader title="Agreement" showBack={false} />
        <Centre>
          {waiting ? (
            <Spinner size="large" color={colors.waiting} testID="agreement-waiting" />
          ) : (
            <>
              <Notice kind={empty ? 'info' : 'error'} text={empty ? 'There is nothing to accept right now.' : error} />
              <PrimaryButton title="Try again" color={brand} onPress={() => void loadAgain()} />
              <TextButton title="Log out" color={colors.muted} onPress={() => void signOut()} />
            </>
          )}
        </Centre>
      </>,
    );
  }

  // The screen shows the first entry of the list, so the title counts from 1 each time: three
  // pending read "Agreement 1 of 3", and a reload that returns two reads "Agreement 1 of 2".
  const count = pending?.length ?? 0;
  // Both halves are needed. Stale without an error is a reload still under way, and an error
  // without the mark concerns a list that was neither accepted nor found outdated, so its box may
  // stay.
  const reloadFailed = stale && !!error;
  // Replaces the box and both answers with a retry after a failed reload, so an outdated text can
  // be neither ticked nor declined from here. The bottom padding uses at least 12 for the inset:
  // an inset of 0 gives 12 plus spacing.sm, one of 34 gives 34 plus spacing.sm.
  const footer = (
    <View
      style={{
        ...BOTTOM_BAR,
        paddingHorizontal: spacing.lg,
        paddingTop: spacing.md,
        paddingBottom: Math.max(insets.bottom, 12) + spacing.sm,
      }}
    >
      <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
        {reloadFailed ? (
          <>
            <Notice kind="error" text={error} />
            <PrimaryButton title="Try again" color={brand} onPress={() => void loadAgain()} />
          </>
        ) : (
          <>
            <Notice kind="error" text={acceptError} />
            <Checkbox
              checked={ticked}
              onChange={setTicked}
              color={brand}
              label={`I have read and agree to the ${first.title}.`}
              style={{ marginBottom: spacing.md }}
            />
            <PrimaryButton title="I Agree" color={brand} onPress={accept} disabled={!ticked} loading={accepting} />
            <TextButton title="I do not agree" color={colors.muted} onPress={() => setDeclineOpen(true)} style={{ marginTop: 12 }} />
          </>
        )}
      </View>
    </View>
  );

  return frame(
    <ScreenFrame
      title={count > 1 ? `Agreement 1 of ${count}` : 'Agreement'}
      showBack={false}
      right={
        <Pressable onPress={() => void signOut()} hitSlop={12} accessibilityRole="button" accessibilityLabel="Log out">
          <LogoutIcon size={22} color={colors.muted} />
        </Pressable>
      }
      footer={footer}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: tint(brand, 0.9), borderRadius: 12, padding: 14, gap: 12 }}>
        <DocumentIcon size={22} />
        <Text variant="small" style={{ flex: 1, lineHeight: 20, color: colors.text }}>
          Please read this agreement. Tick the box at the bottom and tap I Agree to continue.
        </Text>
      </View>
      <Text accessibilityRole="header" variant="title" weight="bold" style={{ color: colors.text, marginTop: spacing.lg }}>
        {first.title}
      </Text>
      <Text variant="caption" style={{ color: colors.muted, marginTop: 2, marginBottom: spacing.md }}>{`Version ${first.version_number}`}</Text>
      <View
        style={{
          backgroundColor: colors.white,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: colors.border,
          borderRadius: 12,
          padding: spacing.lg,
          paddingBottom: spacing.xs,
        }}
      >
        <AgreementText text={first.content} />
      </View>
    </ScreenFrame>,
  );
}
