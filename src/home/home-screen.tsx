/*
 * Builds the signed-in user's landing page around two loads, of which at most one is enabled:
 * today's schedule for a caregiver, the followed clients for another account. HomeScreen owns both
 * loads, picks the section by account type and hands the load down, so the sections only draw what
 * they are given. A changed shift travels the other way, from the check-in control through
 * onChanged up to HomeScreen, which puts it into the loaded list and then reloads. The attention
 * banners and the tile counts both come from one useHomeBanners call and so rest on the same
 * lists.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckInButton } from '@/care/check-in-button';
import { getMyClients } from '@/family/clients-api';
import { getMySchedule } from '@/care/schedule-api';
import type { Shift, ShiftReportInfo } from '@/care/types';
import type { FollowedClient } from '@/family/types';
import { useAuth } from '@/core/auth';
import { useBrand } from '@/core/brand';
import { menuFor, type MenuTile } from '@/core/menu-tables';
import { UpdateBanner } from '@/core/version-check';
import { EmptyCard } from '@/ui/blocks';
import { shiftTime, todayIso } from '@/ui/date-functions';
import { OutlineButton } from '@/ui/form-controls';
import {
  AlertIcon,
  CalendarIcon,
  ClipboardIcon,
  DocumentIcon,
  HeartIcon,
  MailIcon,
  MessageIcon,
  UserIcon,
  WalletIcon,
} from '@/ui/icons';
import { LoadSection } from '@/ui/load-section';
import { AgencyLogo } from '@/ui/logos';
import { shownName } from '@/ui/names';
import { usePageTitle } from '@/ui/page-title';
import { ScreenFrame } from '@/ui/screen-frame';
import { MAX_CONTENT_WIDTH, colors, radius, spacing, textOn, tint, typeScale } from '@/ui/theme';
import { Text } from '@/ui/text';
import { useLoad, type Load } from '@/ui/use-load';

import { ClientCard } from './client-card';
import { countBubble, type BannerIcon, type HomeBanner } from './home-banners';
import { useHomeBanners } from './use-home-banners';

// The landing page of the main screens. A caregiver sees today's shifts with the check-in and
// the daily report under each; a client representative sees the clients they follow. Both end
// with the tiles of what the user may open. Between the two stand the banners of what needs the
// user's attention. The lists load each time the screen comes into focus; a reload keeps what is
// on screen until its answer arrives.

function greeting(now: Date = new Date()): string {
  // The hour is the device's local one, from 0 to 23, so 11:59 is still morning and 12:00 is
  // afternoon.
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  // Reached from 17:00 to 23:59. The hours after midnight are caught by the first test, so 01:30
  // reads as morning.
  return 'Good evening';
}

/** Two tiles to a row, unless the column is too narrow for two. */
export const tileWidth = (windowWidth: number) => (Math.min(MAX_CONTENT_WIDTH, windowWidth) >= 300 ? '48.5%' : '100%');

/**
 * Words the heading from what has loaded so far. An undefined list and an empty one both fall
 * through to the singular, so the heading can change to the plural once two or more clients
 * arrive.
 */
function familyHeading(clients: FollowedClient[] | undefined): string {
  // Both conditions must hold: a user who is their own client and also follows a second person
  // gets the plural heading.
  if (clients?.length === 1 && clients[0].relationship === 'Self') return 'My care';
  if (clients && clients.length > 1) return 'The people you follow';
  return 'The person you follow';
}

/** The state beside "Daily report", and whether it asks for attention. */
function reportState(report: ShiftReportInfo): { text: string; warn: boolean } {
  // A report warns only while the caregiver can still act on it: with due_now 2 an open report
  // warns, but a submitted one does not, whatever its due_now.
  const warn = report.due_now !== 0 && (report.status === 'open' || report.status === 'returned');
  if (report.status === 'returned') return { text: 'Returned to you', warn };
  if (report.status === 'open') {
    // With due_now 2 this reads "2 due now". With due_now 0, recorded 3 and due 5 it reads "3 of 5
    // recorded", and warn is false.
    return { text: report.due_now !== 0 ? `${report.due_now} due now` : `${report.recorded} of ${report.due} recorded`, warn };
  }
  // Any status other than open and returned ends here, and warn is then false because it requires
  // one of those two.
  return { text: 'Submitted', warn };
}

/**
 * Number lets an amount sent as text count too: "12.50" becomes 12.5 and is overdue. Missing
 * billing or a missing amount becomes 0, and text that is not a number becomes NaN, which fails
 * the comparison, so neither raises the invoice banner.
 */
const isOverdue = (client: FollowedClient) => Number(client.billing?.overdue ?? 0) > 0;

/**
 * Shared by the caregiver's Today box and the family section's empty card, so a change here alters
 * both.
 */
const card = {
  backgroundColor: colors.white,
  borderRadius: radius.lg,
  padding: spacing.lg,
  marginBottom: spacing.lg,
} as const;

/**
 * lineHeight stands after the spread so that 22 wins over any line height in the callout style.
 */
const muted = { ...typeScale.callout, lineHeight: 22, color: colors.muted } as const;

/**
 * Draws one shift as a pressable summary that opens the client, then the check-in control, then
 * the report button. The last two stand outside the summary's Pressable, so pressing them does not
 * open the client as well. onChanged goes straight to the check-in control; the block keeps no
 * copy of the shift, so it shows a change only when the parent passes a new one.
 */
function ShiftBlock({ shift, brand, first, onChanged }: { shift: Shift; brand: string; first: boolean; onChanged: (shift: Shift) => void }) {
  const router = useRouter();
  const { client } = shift;
  const name = shownName(client);
  const time = shiftTime(shift);
  // A shift without a report gives null, which leaves the whole report button out.
  const state = shift.report ? reportState(shift.report) : null;
  // The first block has no top border, so the hairlines stand only between shifts: three shifts
  // give two lines. A hospital stay takes the place of the address because at_hospital is tested
  // first; a client with neither gets no third line.
  return (
    <View
      style={
        first
          ? undefined
          : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline, marginTop: spacing.lg, paddingTop: spacing.lg }
      }
    >
      <Pressable
        onPress={() => router.push({ pathname: '/client', params: { id: String(client.id) } })}
        accessibilityRole="button"
        accessibilityLabel={`${time} with ${name}`}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1, gap: 2 })}
      >
        <Text variant="callout" weight="bold" style={{ color: colors.text }}>{time}</Text>
        <Text numberOfLines={1} variant="body" style={{ color: colors.text }}>
          {name}
        </Text>
        {client.at_hospital ? (
          <Text numberOfLines={2} variant="small" style={{ color: colors.warning }}>{`In hospital: ${client.at_hospital}`}</Text>
        ) : client.address ? (
          <Text numberOfLines={1} variant="small" style={{ color: colors.muted }}>
            {client.address}
          </Text>
        ) : null}
      </Pressable>
      <CheckInButton shift={shift} brand={brand} onChanged={onChanged} />
      {state ? (
        <OutlineButton
          label="Open the daily report"
          color={brand}
          onPress={() => router.push({ pathname: '/report', params: { shift: String(shift.id) } })}
          style={{ marginTop: spacing.sm, paddingHorizontal: spacing.md }}
        >
          <ClipboardIcon size={20} color={colors.text} />
          <Text variant="callout" weight="bold" style={{ color: colors.text }}>Daily report</Text>
          <Text numberOfLines={1} variant="small" style={{ flex: 1, textAlign: 'right', color: state.warn ? colors.warning : colors.muted }}>
            {state.text}
          </Text>
        </OutlineButton>
      ) : null}
    </View>
  );
}

/**
 * Only data and error are asked for, so the section cannot reload or change the list itself; a
 * change has to go up through onChanged.
 */
type TodayCaregiverProps = {
  load: Pick<Load<Shift[]>, 'data' | 'error'>;
  brand: string;
  onChanged: (shift: Shift) => void;
};

/**
 * Taking unknown items lets the same test serve the shifts and the followed clients.
 */
const isEmptyList = (list: readonly unknown[]) => list.length === 0;

/** The caregiver's shifts of today. A failed reload keeps the shifts shown and says so above them. */
function TodayCaregiver({ load, brand, onChanged }: TodayCaregiverProps) {
  // Keying by shift id lets each block and its check-in control keep their state when the list is
  // replaced after a check-in.
  return (
    <LoadSection
      load={load}
      loading={<Text style={muted}>Loading…</Text>}
      isEmpty={isEmptyList}
      empty={<Text style={muted}>Nothing on your schedule today. Open My schedule to see the coming days.</Text>}
    >
      {(shifts) => shifts.map((shift, index) => <ShiftBlock key={shift.id} shift={shift} brand={brand} first={index === 0} onChanged={onChanged} />)}
    </LoadSection>
  );
}

/**
 * All that Banner needs to draw one strip. text is what is seen and label what a screen reader is
 * given, so a change of wording usually touches both.
 */
type BannerLook = {
  Icon: (props: { size?: number; color?: string; strokeWidth?: number }) => ReactNode;
  color: string;
  iconStroke?: number;
  background: string;
  border?: { width: number; color: string };
  text: string;
  label: string;
  onPress: () => void;
};

/**
 * Knows nothing of where it leads; the caller supplies onPress. It serves the contract and invoice
 * notices of the family section as well as the banners from useHomeBanners, and without a border
 * it gets a width of 0.
 */
function Banner({ Icon, color, iconStroke, background, border, text, label, onPress }: BannerLook) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.md,
        backgroundColor: background,
        borderRadius: radius.lg,
        borderWidth: border?.width ?? 0,
        borderColor: border?.color,
        padding: 14,
        marginBottom: spacing.md,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <Icon size={22} color={color} strokeWidth={iconStroke} />
      {/* minWidth 0 lets a long unbroken word wrap inside the banner, not run off the screen. */}
      <Text variant="callout" weight="semibold" style={{ flex: 1, minWidth: 0, lineHeight: 21, color: colors.text }}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Banner data names its icon by a word and the component is looked up here. The Record type
 * demands an entry for each BannerIcon, so a new name without a component fails the type check.
 */
const BANNER_ICONS: Record<BannerIcon, BannerLook['Icon']> = {
  alert: AlertIcon,
  message: MessageIcon,
  calendar: CalendarIcon,
  mail: MailIcon,
  heart: HeartIcon,
};

/** The banners after the day or the followed clients: the version offer first, then what needs the user. */
function HomeBanners({ banners }: { banners: HomeBanner[] }) {
  const router = useRouter();
  // The order of the list is kept as it comes. The test on kind also narrows the type: icon,
  // colours and href are read only for a banner that is not the update offer, which draws itself.
  return banners.map((banner) =>
    banner.kind === 'update' ? (
      <UpdateBanner key={banner.key} />
    ) : (
      <Banner
        key={banner.key}
        Icon={BANNER_ICONS[banner.icon]}
        color={banner.iconColor}
        iconStroke={banner.iconStroke}
        background={banner.background}
        border={banner.border}
        text={banner.text}
        label={banner.label}
        onPress={() => router.push(banner.href)}
      />
    ),
  );
}

type FamilySectionProps = { load: Pick<Load<FollowedClient[]>, 'data' | 'error'>; agencyName: string; brand: string };


/**
 * The heading stands outside LoadSection, so it shows before there are clients too. The two
 * notices need the loaded clients and stand inside. Each appears once however many clients match:
 * with three clients of whom two are overdue, there is one invoice notice. Both can show together,
 * the contract above the invoice.
 */
function FamilySection({ load, agencyName, brand }: FamilySectionProps) {
  const router = useRouter();
  // Lower case because it is used in mid-sentence; the empty card opens its sentence with the name
  // and so has a capitalised fallback of its own.
  const from = agencyName || 'the agency';
  return (
    <View style={{ marginBottom: spacing.sm }}>
      <Text accessibilityRole="header" variant="heading" weight="bold" style={{ color: colors.text, marginBottom: spacing.md }}>
        {familyHeading(load.data)}
      </Text>
      <LoadSection
        load={load}
        loading={<Text style={[muted, { marginBottom: spacing.lg }]}>Loading…</Text>}
        isEmpty={isEmptyList}
        empty={<EmptyCard text={`${agencyName || 'Your agency'} has not linked a client to your login yet.`} style={card} />}
      >
        {(clients) => (
          <>
            {clients.some((client) => client.contract_waiting) ? (
              <Banner
                Icon={DocumentIcon}
                color={colors.warning}
                background={colors.warningLight}
                text={`A contract from ${from} is waiting for you to read and agree.`}
                label="A contract is waiting for you to read and agree"
                onPress={() => router.push('/contracts')}
              />
            ) : null}
            {clients.some(isOverdue) ? (
              <Banner
                Icon={WalletIcon}
                color={colors.error}
                background={colors.errorLight}
                text={`An invoice from ${from} is past its due date. Tap to see it and how to pay.`}
                label="An invoice is past its due date"
                onPress={() => router.push('/invoices')}
              />
            ) : null}
            {clients.map((client) => (
              <ClientCard key={client.id} client={client} brand={brand} />
            ))}
          </>
        )}
      </LoadSection>
    </View>
  );
}

/** The count at a tile's top right corner; nothing when there is nothing new. */
function CountBubble({ count }: { count: number }) {
  // countBubble decides the shown text and the spoken label together, so the two cannot drift
  // apart here.
  const bubble = countBubble(count);
  if (!bubble) return null;
  // minWidth equals height and the radius is half of both, so short text sits in a circle; longer
  // text widens it to a pill through the side padding. The absolute position keeps the bubble from
  // moving the tile's icon and text.
  return (
    <View
      accessible
      accessibilityLabel={bubble.label}
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        minWidth: 24,
        height: 24,
        borderRadius: 12,
        paddingHorizontal: 6,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.error,
      }}
    >
      <Text variant="tiny" weight="bold" style={{ color: colors.white }}>{bubble.text}</Text>
    </View>
  );
}

/**
 * width is a share of the row, not pixels. danger changes the border, the icon with its background
 * and the title together, and then the brand colour is not used.
 */
function Tile({ tile, brand, width, count = 0 }: { tile: MenuTile; brand: string; width: ReturnType<typeof tileWidth>; count?: number }) {
  const router = useRouter();
  const { Icon, danger } = tile;
  return (
    <Pressable
      onPress={() => router.push(tile.href)}
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      style={({ pressed }) => ({
        width,
        backgroundColor: colors.white,
        borderRadius: radius.lg,
        padding: 14,
        marginBottom: spacing.md,
        borderWidth: danger ? 1.5 : 0,
        borderColor: danger ? colors.error : undefined,
        opacity: pressed ? 0.85 : 1,
        gap: 4,
      })}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: radius.md,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: danger ? colors.errorLight : tint(brand, 0.88),
          marginBottom: 6,
        }}
      >
        <Icon size={22} color={danger ? colors.error : colors.text} />
      </View>
      <Text numberOfLines={1} variant="callout" weight="bold" style={{ color: danger ? colors.error : colors.text }}>
        {tile.title}
      </Text>
      <Text numberOfLines={2} variant="caption" style={{ lineHeight: 18, color: colors.muted }}>
        {tile.text}
      </Text>
      <CountBubble count={count} />
    </Pressable>
  );
}

/**
 * Both useLoad calls run on every render, since hooks may not be called conditionally; the enabled
 * flag decides which of them asks the server.
 */
export function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { user } = useAuth();
  const brand = useBrand();
  // Also false while there is no user. The render below then takes the family branch, with neither
  // load enabled.
  const caregiver = user?.account_type === 'caregiver';
  // Nothing is asked before the signed-in user is known.
  const family = !!user && !caregiver;
  // The header is filled with the brand colour, so its text colour is derived from that colour and
  // not fixed.
  const onBrand = textOn(brand);
  usePageTitle('Home');

  const today = useLoad(
    () => {
      // The day is read inside the loader, not during render, so a screen left open past midnight
      // asks for the new day at its next load. The same day as start and end makes a range of one
      // day.
      const day = todayIso();
      return getMySchedule(day, day);
    },
    [],
    { focus: true, enabled: caregiver },
  );
  // The counterpart of the load above: once a user is known, exactly one of the two is enabled.
  const followed = useLoad(getMyClients, [], { focus: true, enabled: family });
  const { banners, countOf } = useHomeBanners();

  // The control hands back the shift with its new attendance: show it at once, then ask again.
  const onShiftChanged = (changed: Shift) => {
    // Replaces the shift with the same id in a new array and leaves the others as they are. accept
    // takes a promise, hence the wrapping of a list that is already at hand. With nothing loaded
    // there is nothing to replace, and only the reload runs.
    if (today.data) void today.accept(Promise.resolve(today.data.map((shift) => (shift.id === changed.id ? changed : shift))));
    // Asks for the whole day again after the swap, so that changes beyond this one shift can show
    // too.
    void today.reload();
  };

  const tiles = menuFor(user);
  // A window 390 wide gives 48.5%: two tiles fill 97% of the row and the remaining 3% becomes the
  // gap between them. A window 280 wide gives 100%, one tile to a row. The width comes from a
  // hook, so turning the device works it out again.
  const tileSpan = tileWidth(width);
  const agencyName = user?.agency?.name ?? '';

  // The top padding is the larger of the safe-area inset and 12, plus 12: an inset of 47 gives 59,
  // and no inset gives 24. The colour spans the full width, while the content inside is centred
  // and capped at MAX_CONTENT_WIDTH.
  const header = (
    <View
      style={{
        backgroundColor: brand,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        paddingTop: Math.max(insets.top, 12) + 12,
        paddingBottom: spacing.xl,
        paddingHorizontal: spacing.lg,
      }}
    >
      <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
          <AgencyLogo agency={user?.agency} size={44} onBrand />
          <Text numberOfLines={2} variant="body" weight="bold" style={{ flex: 1, color: onBrand }}>
            {agencyName}
          </Text>
          <Pressable
            onPress={() => router.push('/account')}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="My account"
            style={{ width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(brand, 0.85) }}
          >
            <UserIcon size={22} color={colors.text} />
          </Pressable>
        </View>
        {/* The greeting is home's title. */}
        <Text accessibilityRole="header" aria-level={1} variant="display" weight="heavy" style={{ marginTop: spacing.lg, color: onBrand }}>
          {`${greeting()}, ${user?.first_name ?? ''}`}
        </Text>
        <Text variant="callout" style={{ marginTop: 2, color: onBrand, opacity: 0.9 }}>{caregiver ? (user?.role ?? '') : 'Client and family'}</Text>
      </View>
    </View>
  );

  // Pull-down is tied to the followed clients and is null for a caregiver. With an odd number of
  // tiles in rows of two, the last stands at the left, because space-between puts a single item at
  // the start.
  return (
    <ScreenFrame header={header} pull={family ? followed : null}>
      {caregiver ? (
        <View style={card}>
          <Text accessibilityRole="header" variant="heading" weight="bold" style={{ color: colors.text, marginBottom: spacing.md }}>
            Today
          </Text>
          <TodayCaregiver load={today} brand={brand} onChanged={onShiftChanged} />
        </View>
      ) : (
        <FamilySection load={followed} agencyName={agencyName} brand={brand} />
      )}
      <HomeBanners banners={banners} />
      <Text accessibilityRole="header" variant="heading" weight="bold" style={{ color: colors.text, marginTop: spacing.sm, marginBottom: spacing.md }}>
        {caregiver ? 'My work' : 'Care'}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' }}>
        {tiles.map((tile) => (
          <Tile key={tile.key} tile={tile} brand={brand} width={tileSpan} count={countOf(tile.key)} />
        ))}
      </View>
    </ScreenFrame>
  );
}
