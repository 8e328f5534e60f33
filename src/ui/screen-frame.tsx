import { useMemo, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  View,
  type FlatListProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Banner, useKeyboardScrollable } from './a11y';
import { EmptyCard } from './blocks';
import { Spinner } from './form-controls';
import { KeyboardScrollView } from './keyboard-scroll-view';
import { Notice } from './notice';
import { RevealContext, useRevealer } from './reveal';
import { ScreenHeader } from './screen-header';
import { MAX_CONTENT_WIDTH, colors, spacing } from './theme';

// The frame of every screen that shows what it loaded: the header, the pull-down bound to the
// load, the centred column, the room for the bottom inset, the error notice, the first-load
// spinner and the empty card. The rules it keeps for a load's states:
// - Before the first answer the spinner shows, unless the load has failed: then only its error.
// - Once there is data, the screen's content shows; when the screen calls it empty, the empty
//   card shows in its place, unless an error already says why nothing is there.
// Inside it, a notice or a question deep in a long screen can bring itself into view (`Reveal`).

/** What the pull-down needs of a load. */
type PullDown = { refreshing: boolean; refresh: () => Promise<void> | void };

/** What the frame needs of a load (`useLoad` gives it, and so does the client-scoped load). */
export type FrameLoad<T> = PullDown & { data: T | undefined; error: string };

type HeaderProps = { title?: string; header?: ReactNode; onBack?: () => void; showBack?: boolean; right?: ReactNode };

function Header({ title, header, onBack, showBack, right }: HeaderProps) {
  // A screen's own header (home's greeting, the messages tabs) is the page's banner too.
  if (header !== undefined) return <Banner>{header}</Banner>;
  return <ScreenHeader title={title ?? ''} onBack={onBack} showBack={showBack} right={right} />;
}

function useBottomSpace(footer: boolean): number {
  const insets = useSafeAreaInsets();
  return footer ? spacing.xl : Math.max(insets.bottom, 16) + spacing.xl;
}

function refreshControl(pull: PullDown | null | undefined) {
  if (!pull) return undefined;
  return <RefreshControl refreshing={pull.refreshing} onRefresh={() => void pull.refresh()} />;
}

type ScreenFrameProps = HeaderProps & {
  /** The pull-down refresh; none when absent. */
  pull?: PullDown | null;
  /** A scroll view that keeps the input being typed in above the keyboard. */
  keyboard?: boolean;
  /** A bar fixed under the scrolling content (its own bottom inset is its job). */
  footer?: ReactNode;
  background?: string;
  children: ReactNode;
};

/** The frame of a screen whose content scrolls in one centred column. */
export function ScreenFrame({ pull, keyboard = false, footer, background = colors.background, children, ...header }: ScreenFrameProps) {
  const bottom = useBottomSpace(!!footer);
  const { scroll, onScroll, reveal } = useRevealer();
  useKeyboardScrollable(scroll);
  const Scroller = keyboard ? KeyboardScrollView : ScrollView;
  return (
    <RevealContext.Provider value={reveal}>
      <View style={{ flex: 1, backgroundColor: background }}>
        <Header {...header} />
        {/* The screen's content, with its fixed bar, is the page's main landmark. */}
        <View role="main" style={{ flex: 1 }}>
          <Scroller
            ref={scroll}
            style={{ flex: 1 }}
            onScroll={onScroll}
            scrollEventThrottle={32}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: spacing.lg, paddingBottom: bottom }}
            refreshControl={refreshControl(pull)}
          >
            <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>{children}</View>
          </Scroller>
          {footer}
        </View>
      </View>
    </RevealContext.Provider>
  );
}

type LoadStateProps<T> = {
  load: FrameLoad<T>;
  /** Says when the loaded data has nothing to show; then `emptyText` shows in a card. */
  isEmpty?: (data: T) => boolean;
  emptyText?: string;
  /** The content places the error notice itself once there is data (the frame does before). */
  ownErrorNotice?: boolean;
  /** The first-load spinner's colour. */
  spinnerColor?: string;
};

/**
 * A load's states, once for every frame and section: before the first answer `loading` (nothing
 * while an error says why), `empty` when the data has nothing to show (unless an error already
 * says why), and undefined when the content shows.
 */
export function loadPlaceholder<T, N>(load: Pick<FrameLoad<T>, 'data' | 'error'>, isEmpty: ((data: T) => boolean) | undefined, loading: N, empty: N): N | null | undefined {
  if (load.data === undefined) return load.error ? null : loading;
  if (isEmpty?.(load.data)) return load.error ? null : empty;
  return undefined;
}

/** What shows in place of the content before the first answer, or when there is nothing. */
function placeholder<T>({ load, isEmpty, emptyText, spinnerColor }: LoadStateProps<T>): ReactElement | null | undefined {
  const spinner = <Spinner color={spinnerColor} style={{ marginTop: spacing.xl }} />;
  return loadPlaceholder(load, isEmpty, spinner, emptyText ? <EmptyCard text={emptyText} /> : null);
}

export type LoadScreenProps<T> = Omit<ScreenFrameProps, 'pull' | 'children'> &
  LoadStateProps<T> & {
    /** False leaves the screen without a pull-down. */
    pullDown?: boolean;
    /** Above the error and the content: client pills, a month stepper, a line of help. */
    above?: ReactNode;
    /** The error notice goes first, above `above`. */
    noticeFirst?: boolean;
    /** Under the content whatever the load's state, such as a line on whom to ask. */
    below?: ReactNode;
    children: (data: T) => ReactNode;
  };

/** `ScreenFrame` for a screen that shows one load: its states, then the content from its data. */
export function LoadScreen<T>({
  load,
  isEmpty,
  emptyText,
  ownErrorNotice = false,
  spinnerColor,
  pullDown = true,
  above,
  noticeFirst = false,
  below,
  children,
  ...frame
}: LoadScreenProps<T>) {
  const instead = placeholder({ load, isEmpty, emptyText, spinnerColor });
  const noticeHere = !ownErrorNotice || load.data === undefined;
  const notice = noticeHere ? <Notice kind="error" text={load.error} /> : null;
  return (
    <ScreenFrame {...frame} pull={pullDown ? load : null}>
      {noticeFirst ? notice : null}
      {above}
      {noticeFirst ? null : notice}
      {instead === undefined ? children(load.data as T) : instead}
      {below}
    </ScreenFrame>
  );
}

export type LoadListProps<T, R> = HeaderProps &
  LoadStateProps<T> & {
    pullDown?: boolean;
    above?: ReactNode;
    /** The error notice goes first, above `above`. */
    noticeFirst?: boolean;
    /** The rows of the loaded data, drawn one by one as they scroll into view. */
    rows: (data: T) => readonly R[];
    renderRow: (row: R, index: number) => ReactElement | null;
    rowKey: (row: R) => string;
    /** Between the error and the rows, once there is data (a summary card). */
    listHeader?: (data: T) => ReactNode;
    /** Under the rows, once there is data. */
    listFooter?: (data: T) => ReactNode;
    /** Under the rows whatever the load's state. */
    below?: ReactNode;
    gap?: number;
    footer?: ReactNode;
    /** Scrolls on the keyboard-aware view, for a list with a form in it. */
    keyboard?: boolean;
    /** Further settings of the list (its ref, the end of the list, keeping the position). */
    listProps?: Omit<Partial<FlatListProps<R>>, 'data' | 'renderItem' | 'keyExtractor' | 'refreshControl'> & { ref?: Ref<FlatList<R>> };
  };

function separatorOf(gap: number) {
  return function Separator() {
    return <View style={{ height: gap }} />;
  };
}

/** The frame of a long list: the same states as `LoadScreen`, on a virtualised list. */
export function LoadList<T, R>({
  load,
  isEmpty,
  emptyText,
  ownErrorNotice = false,
  spinnerColor,
  pullDown = true,
  above,
  noticeFirst = false,
  rows,
  renderRow,
  rowKey,
  listHeader,
  listFooter,
  below,
  gap = spacing.md,
  footer,
  keyboard = false,
  listProps,
  ...header
}: LoadListProps<T, R>) {
  const bottom = useBottomSpace(!!footer);
  const data = load.data;
  const items = useMemo(() => (data === undefined ? [] : rows(data)), [data, rows]);
  // One separator for the list's life: a new component on each render would rebuild every one.
  const separator = useMemo(() => (gap ? separatorOf(gap) : undefined), [gap]);
  const empty = isEmpty ?? ((loaded: T) => rows(loaded).length === 0);
  const instead = placeholder({ load, isEmpty: empty, emptyText, spinnerColor });
  const noticeHere = !ownErrorNotice || data === undefined;
  const notice = noticeHere ? <Notice kind="error" text={load.error} /> : null;
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <Header {...header} />
      <View role="main" style={{ flex: 1 }}>
        <FlatList
          style={{ flex: 1 }}
          keyboardShouldPersistTaps="handled"
          renderScrollComponent={keyboard ? (props) => <KeyboardScrollView {...props} /> : undefined}
          {...listProps}
          data={instead === undefined ? items : []}
          keyExtractor={rowKey}
          renderItem={({ item, index }) => renderRow(item, index)}
          ItemSeparatorComponent={separator}
          refreshControl={refreshControl(pullDown ? load : null)}
          contentContainerStyle={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', padding: spacing.lg, paddingBottom: bottom }}
          ListHeaderComponent={
            <>
              {noticeFirst ? notice : null}
              {above}
              {noticeFirst ? null : notice}
              {data !== undefined && listHeader ? listHeader(data) : null}
            </>
          }
          ListEmptyComponent={instead ?? null}
          ListFooterComponent={
            <>
              {data !== undefined && listFooter ? listFooter(data) : null}
              {below}
            </>
          }
        />
        {footer}
      </View>
    </View>
  );
}
