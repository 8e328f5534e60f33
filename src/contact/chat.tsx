import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type Dispatch, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBrand } from '@/core/brand';
import { errorText, photoSendError } from '@/core/failure-texts';
import { Announcer } from '@/ui/a11y';
import { BOTTOM_BAR, Card } from '@/ui/blocks';
import { BusyButton, Spinner, buttonPress, TextButton, TextField } from '@/ui/form-controls';
import { CameraIcon, ImageIcon, type IconComponent } from '@/ui/icons';
import { useKeyboardHeight } from '@/ui/keyboard';
import { Notice } from '@/ui/notice';
import { CAMERA_REFUSED_TEXT, PHOTO_QUALITY, REFUSED, preparePhoto, type PhotoSource } from '@/ui/photo-step';
import { FullScreenViewer } from '@/ui/picture-viewer';
import { LoadList, type FrameLoad } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { MAX_CONTENT_WIDTH, colors, radius, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';
import { usePoll } from '@/ui/use-poll';
import { Thumbnail } from '@/ui/thumbnail';
import { useFixedPicture } from '@/ui/use-server-picture';
import { useSubmit } from '@/ui/use-submit';

import {
  CHAT_POLL_MS,
  CHAT_START,
  EMERGENCY_HINT,
  INPUT_FOCUS_SCROLL_MS,
  MESSAGE_MAX_LENGTH,
  bubbleKind,
  chatReducer,
  type ChatEvent,
  dayLineBefore,
  lastMessageId,
  messageLabel,
  messageTime,
  officeNote,
  olderPageBefore,
  scrollsToEnd,
  senderLine,
  textAfterSend,
  textSendError,
  textToSend,
  timeLine,
} from './chat-thread';
import { NEW_MESSAGES_PATH, getMessages, getNewMessages, messagePhotoPath, sendMessage, sendMessagePhoto } from './messages-api';
import type { ChatMessage, ChatPage } from './types';

// The chat tab: the history on a virtualised list, the composer under it, and the poll that
// brings the agency's answers and read marks. The poll belongs to this tab being shown, not to
// the screen's focus: it runs on while another screen lies on top, and ends when the tab is left.
// Every poll answer is merged by id, also one that comes after a restart, so nothing it brought
// is lost; a send's text leaves the input only once it has gone, and only the part that was sent.

const messagesOf = (page: ChatPage) => page.messages;
const keyOf = (message: ChatMessage) => String(message.id);
const NO_REFRESH = () => undefined;

const THUMB = { width: 200, height: 150 } as const;
/** Below this width (a phone at 200% zoom is about 206 wide) the message box goes above its buttons. */
const NARROW_WINDOW = 320;

function Thumb({ uri, onOpen }: { uri: string | null; onOpen: (uri: string) => void }) {
  return (
    <Pressable
      onPress={uri ? () => onOpen(uri) : undefined}
      accessibilityRole="button"
      accessibilityLabel="Open photo"
      style={{ ...THUMB, borderRadius: radius.sm, overflow: 'hidden', backgroundColor: colors.border, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.xs }}
    >
      {uri ? <Thumbnail uri={uri} {...THUMB} /> : <Spinner color={colors.muted} />}
    </Pressable>
  );
}

/**
 * What the chat says aloud when its newest message changes: who wrote what, and when. One's own
 * send is said too, as the answer to pressing Send; a read mark changes nothing here.
 */
function newestLine(messages: readonly ChatMessage[] | undefined, agency: string): string {
  const last = messages?.[messages.length - 1];
  return last ? `${messageLabel(last, agency)}, ${messageTime(last.at)}` : '';
}

type BubbleProps = { message: ChatMessage; day: string | null; agency: string; brand: string; onOpen: (uri: string) => void };

const Bubble = memo(function Bubble({ message, day, agency, brand, onOpen }: BubbleProps) {
  const kind = bubbleKind(message);
  const sender = senderLine(message, agency);
  const time = timeLine(message);
  const uri = useFixedPicture(message.photo ? messagePhotoPath(message.id) : null);
  const look =
    kind === 'mine'
      ? { alignSelf: 'flex-end' as const, backgroundColor: tint(brand, 0.82) }
      : kind === 'system'
        ? { alignSelf: 'center' as const, backgroundColor: colors.warningLight, maxWidth: '92%' as const }
        : { alignSelf: 'flex-start' as const, backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.grey };
  return (
    <View>
      {day ? <Text variant="tiny" style={{ textAlign: 'center', color: colors.muted, marginTop: spacing.sm, marginBottom: spacing.xs }}>{day}</Text> : null}
      <View style={[{ maxWidth: '84%', borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm }, look]}>
        {sender ? <Text variant="tiny" weight="bold" style={{ color: colors.muted, marginBottom: 2 }}>{sender}</Text> : null}
        {message.photo ? <Thumb uri={uri} onOpen={onOpen} /> : null}
        {/* The text of the bubble is read as one; the photo stays its own button. */}
        {/* On the phone the time comes after who wrote what; the browser reads it from the bubble. */}
        <View accessible role="article" accessibilityLabel={messageLabel(message, agency)} accessibilityHint={time}>
          {message.body ? (
            <Text selectable variant="callout" style={{ lineHeight: 21, color: colors.text }}>
              {message.body}
            </Text>
          ) : null}
          <Text variant="tiny" style={{ color: colors.muted, marginTop: 2, alignSelf: 'flex-end' }}>{time}</Text>
        </View>
      </View>
    </View>
  );
});

function IconButton({ label, Icon, color, disabled, onPress }: { label: string; Icon: IconComponent; color: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      {...buttonPress(label, onPress, { disabled })}
      hitSlop={4}
      style={({ pressed }) => ({ width: 40, height: 46, alignItems: 'center', justifyContent: 'center', opacity: disabled ? 0.4 : pressed ? 0.6 : 1 })}
    >
      <Icon size={24} color={color} />
    </Pressable>
  );
}

function ChatTop({ page, loadingOlder, onOlder }: { page: ChatPage; loadingOlder: boolean; onOlder: () => void }) {
  const office = officeNote(page);
  return (
    <View style={{ gap: spacing.md, marginBottom: spacing.sm }}>
      {office ? <Text variant="tiny" style={{ lineHeight: 17, color: colors.muted, textAlign: 'center' }}>{`${office}\n${EMERGENCY_HINT}`}</Text> : null}
      {page.more ? <TextButton title={loadingOlder ? 'Loading…' : 'Show older messages'} onPress={onOlder} /> : null}
      {page.messages.length === 0 ? (
        <Card style={{ padding: spacing.lg, gap: spacing.xs }}>
          <Text variant="body" weight="bold" style={{ color: colors.text }}>{`Write to ${page.agency.name}`}</Text>
          <Text variant="callout" style={{ lineHeight: 22, color: colors.muted }}>
            Ask a question, tell them about a problem or send a photo (for example a prescription). Only the agency reads it.
          </Text>
        </Card>
      ) : null}
    </View>
  );
}

type ComposerProps = {
  brand: string;
  /** The chat's error, shown over the input once there is a page (before it the list shows it). */
  error: string | null;
  dispatch: Dispatch<ChatEvent>;
  onFocus: () => void;
};

/** The input and its buttons. The typed text lives here, so a key redraws the composer and no message. */
const Composer = memo(function Composer({ brand, error, dispatch, onFocus }: ComposerProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState('');
  const submit = useSubmit();
  // The caption of a photo is what the input holds once the photo is ready, not when the button was pressed.
  const typed = useRef(text);
  useLayoutEffect(() => {
    typed.current = text;
  });

  const sendText = () => {
    const sent = textToSend(text);
    if (!sent) return;
    void submit.run(async () => {
      dispatch({ type: 'sendStarted' });
      try {
        const batch = await sendMessage(sent);
        dispatch({ type: 'sent', messages: batch.messages });
        setText((current) => textAfterSend(current, sent));
      } catch (failure) {
        dispatch({ type: 'failed', error: textSendError(failure) });
      }
    });
  };

  const sendPhoto = (source: PhotoSource) => {
    void submit.run(async () => {
      dispatch({ type: 'sendStarted' });
      try {
        const photo = await preparePhoto(source, PHOTO_QUALITY.pick, PHOTO_QUALITY.save);
        if (photo === REFUSED) {
          dispatch({ type: 'failed', error: CAMERA_REFUSED_TEXT });
          return;
        }
        if (!photo) return;
        const caption = textToSend(typed.current) ?? '';
        const batch = await sendMessagePhoto(photo, caption);
        dispatch({ type: 'sent', messages: batch.messages });
        setText((current) => textAfterSend(current, caption));
      } catch (failure) {
        dispatch({ type: 'failed', error: photoSendError(failure) });
      }
    });
  };

  const canSend = textToSend(text) !== null;

  // At a large zoom the window is too narrow for the box between the buttons: it takes its own line.
  const narrow = width < NARROW_WINDOW;
  const messageBox = (
    <TextField
      style={narrow ? { marginBottom: spacing.xs } : { flex: 1, minWidth: 0, marginBottom: 0 }}
      multiline
      minHeight={46}
      maxHeight={120}
      maxLength={MESSAGE_MAX_LENGTH}
      placeholder="Message"
      accessibilityLabel="Message"
      value={text}
      onChangeText={setText}
      onFocus={onFocus}
    />
  );

  return (
    <View
      style={[
        BOTTOM_BAR,
        { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: keyboard > 0 ? keyboard + 10 : Math.max(insets.bottom, 10) },
      ]}
    >
      <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
        {error !== null ? <Notice kind="error" text={error} style={{ marginBottom: spacing.sm }} /> : null}
        {narrow ? messageBox : null}
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs }}>
          <IconButton label="Take a photo" Icon={CameraIcon} color={colors.text} disabled={submit.busy} onPress={() => sendPhoto('camera')} />
          <IconButton label="Send a photo from the phone" Icon={ImageIcon} color={colors.text} disabled={submit.busy} onPress={() => sendPhoto('library')} />
          {narrow ? <View style={{ flex: 1 }} /> : messageBox}
          {/* Busy, it is as dimmed as when there is nothing to send. */}
          <BusyButton
            label="Send"
            filled={brand}
            busy={submit.busy}
            disabled={!canSend}
            small
            onPress={sendText}
            style={submit.busy ? { minHeight: 46, opacity: 0.5 } : { minHeight: 46 }}
          />
        </View>
      </View>
    </View>
  );
});

export function Chat({ header }: { header: ReactNode }) {
  const brand = useBrand();
  const [state, dispatch] = useReducer(chatReducer, CHAT_START);
  const [viewing, setViewing] = useState<string | null>(null);
  const list = useRef<FlatList<ChatMessage>>(null);
  const contentHeight = useRef(0);
  const olderRunning = useRef(false);
  const focusScroll = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each focus loads the newest page again; the page then lives in the chat's own state, where
  // polls, sends and older pages change it.
  const load = useLoad(() => getMessages(), [], { focus: true });
  useEffect(() => {
    if (load.data) dispatch({ type: 'loaded', page: load.data });
  }, [load.data]);
  useEffect(() => {
    if (load.error) dispatch({ type: 'failed', error: load.error });
  }, [load.error]);
  // A send that went while the history could not be loaded brings the rest of it.
  const { reload } = load;
  useEffect(() => {
    if (state.partial) void reload();
  }, [state.partial, reload]);

  const messages = state.page?.messages;
  const pollAfter = state.pollAfter;
  usePoll(
    async () => {
      const batch = await getNewMessages(pollAfter);
      dispatch({ type: 'polled', after: pollAfter, batch });
    },
    CHAT_POLL_MS,
    // A partial page knows no point to ask after: the load brings the history first.
    { active: state.page !== null && !state.partial, restartKey: messages ? lastMessageId(messages) : null, path: NEW_MESSAGES_PATH },
  );

  useEffect(
    () => () => {
      if (focusScroll.current) clearTimeout(focusScroll.current);
    },
    [],
  );

  const showOlder = async () => {
    const before = olderPageBefore(state);
    if (before === null || olderRunning.current) return;
    olderRunning.current = true;
    dispatch({ type: 'olderStarted' });
    try {
      dispatch({ type: 'olderLoaded', before, page: await getMessages(before) });
    } catch (failure) {
      dispatch({ type: 'olderFailed', error: errorText(failure) });
    } finally {
      olderRunning.current = false;
    }
  };

  // The end is where the measured content ends. The list's own scrollToEnd reckons with the
  // estimated size of a last row not measured yet, and stopped short of a long message or a photo.
  const listHeight = useRef(0);
  const toEnd = useCallback(
    (animated: boolean) => list.current?.scrollToOffset({ offset: Math.max(0, contentHeight.current - listHeight.current), animated }),
    [],
  );
  const scrollSoon = useCallback(() => {
    if (focusScroll.current) clearTimeout(focusScroll.current);
    focusScroll.current = setTimeout(() => toEnd(true), INPUT_FOCUS_SCROLL_MS);
  }, [toEnd]);
  const onContentSizeChange = (_width: number, height: number) => {
    const grew = scrollsToEnd(state.autoScroll, contentHeight.current, height);
    contentHeight.current = height;
    if (grew) toEnd(false);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const changed = height !== listHeight.current;
    listHeight.current = height;
    // A list made shorter (the composer grew, the keyboard came up) keeps its newest message in view.
    if (changed && state.autoScroll) toEnd(false);
  };

  const openPhoto = useCallback((uri: string) => setViewing(uri), []);
  const agency = state.page?.agency.name ?? '';
  const frame: FrameLoad<ChatPage> = { data: state.page ?? undefined, error: state.error, refreshing: false, refresh: NO_REFRESH };

  const footer = (
    <>
      {state.page ? <Announcer text={newestLine(messages, agency)} /> : null}
      {/* Before the first page the list shows the error in its place. */}
      <Composer brand={brand} error={state.page ? state.error : null} dispatch={dispatch} onFocus={scrollSoon} />
      {viewing ? (
        <FullScreenViewer caption="" onClose={() => setViewing(null)}>
          <Image source={{ uri: viewing }} resizeMode="contain" style={{ width: '100%', height: '100%' }} accessibilityLabel="Photo" />
        </FullScreenViewer>
      ) : null}
    </>
  );

  return (
    <LoadList
      header={header}
      load={frame}
      pullDown={false}
      ownErrorNotice
      rows={messagesOf}
      rowKey={keyOf}
      gap={spacing.sm}
      listHeader={(page) => <ChatTop page={page} loadingOlder={state.loadingOlder} onOlder={() => void showOlder()} />}
      renderRow={(message, index) => (
        <Bubble message={message} day={messages ? dayLineBefore(messages, index) : null} agency={agency} brand={brand} onOpen={openPhoto} />
      )}
      footer={footer}
      listProps={{ ref: list, onContentSizeChange, onLayout }}
    />
  );
}
