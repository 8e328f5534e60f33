/*
 * One load feeds the whole page: the screen turns the route's id into a number, fetches that
 * client, and LoadScreen hands the loaded record to the sections in reading order. The sections
 * keep no state of their own; they draw from the client they are given and take their wording from
 * the helpers in assigned-client and care-plan. The photo is a second request that depends on the
 * first, since only the loaded client tells whether there is one, so the page has to look right
 * without it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useBrand } from '@/core/brand';
import { Card, ListRow, RowsCard, SectionTitle } from '@/ui/blocks';
import { PhoneIcon } from '@/ui/icons';
import { fullName, initials, nameLine } from '@/ui/names';
import { callPhone } from '@/ui/phone-call';
import { idOf, useTextParam } from '@/ui/route-params';
import { LoadScreen, type FrameLoad } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';
import { useServerPicture } from '@/ui/use-server-picture';

import { aboutLine, clientTitle, contactName, homeLine, watchFor } from './assigned-client';
import { careRows, todayKey } from './care-plan';
import { CardPart } from './card-label';
import { CareRowsCard } from './care-rows-card';
import { getAssignedClient, getAssignedClientPhoto } from './schedule-api';
import type { AssignedClient } from './types';
import type { EmergencyContact } from '@/core/types';

// The caregiver's page of one client: who the client is and where, how to find the house, what
// to watch for, today's care and whom to call. It loads on opening and on a pull-down only.

const NOT_FOUND = 'This client could not be found.';

/** An id that is no number names nobody: nothing is asked, and the page says so. */
const NOBODY: FrameLoad<AssignedClient> = { data: undefined, error: NOT_FOUND, refreshing: false, refresh: () => undefined };

/**
 * A null photo falls through to the initials, drawn in a circle of the same size, so the text
 * beside it keeps its place when a picture takes over.
 */
function Avatar({ client, photo, brand }: { client: AssignedClient; photo: string | null; brand: string }) {
  // The radius is half the side (30 of 60), which is what makes the square round; change the three
  // numbers together.
  const circle = { width: 60, height: 60, borderRadius: 30 } as const;
  if (photo) return <Image source={{ uri: photo }} accessible accessibilityLabel={`Photo of ${fullName(client)}`} style={circle} resizeMode="cover" />;
  return (
    <View style={[circle, { backgroundColor: tint(brand, 0.8), alignItems: 'center', justifyContent: 'center' }]}>
      <Text variant="title" weight="bold" style={{ color: colors.text }}>{initials(client)}</Text>
    </View>
  );
}

/**
 * With a preferred name, nameLine gives that name alone ("Auntie Efua"), so the full name gets a
 * second line; without one the first line already reads "Kwame Asante" and a second would repeat
 * it. CardPart draws nothing for an empty text, which is how the hospital part disappears for a
 * client at home. The Home part stays even with no address, because homeLine then gives "—".
 */
function IdentityCard({ client, photo, brand }: { client: AssignedClient; photo: string | null; brand: string }) {
  const about = aboutLine(client);
  return (
    <Card style={{ padding: spacing.lg }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
        <Avatar client={client} photo={photo} brand={brand} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="title" weight="bold" style={{ color: colors.text }}>{nameLine(client)}</Text>
          {client.preferred_name ? <Text variant="small" style={{ color: colors.muted }}>{fullName(client)}</Text> : null}
          <Text variant="small" style={{ color: colors.muted }}>{about}</Text>
        </View>
      </View>
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: spacing.lg }} />
      <CardPart
        label="In hospital now"
        text={client.at_hospital ? `${client.at_hospital}. Go to the hospital for your shifts.` : ''}
        style={{ fontWeight: '600', color: colors.warning }}
      />
      <CardPart label="Home" text={homeLine(client)} />
      {client.ghanapost_gps ? <Text variant="callout" style={{ color: colors.text }}>{`GhanaPost GPS: ${client.ghanapost_gps}`}</Text> : null}
      <CardPart label="Finding the house" text={client.directions} />
    </Card>
  );
}

function WatchFor({ client }: { client: AssignedClient }) {
  // Blank notes are already dropped here, so a note of one space makes neither a label nor a gap.
  const entries = watchFor(client.health);
  // Leaving before the title matters: otherwise "Watch for" would stand over an empty card.
  if (!entries.length) return null;
  // The card has no top padding because each part's label brings its own top margin.
  return (
    <>
      <SectionTitle>Watch for</SectionTitle>
      <Card style={{ padding: spacing.lg, paddingTop: 0 }}>
        {entries.map((entry) => (
          <CardPart key={entry.field} label={entry.label} labelColor={entry.field === 'allergies' ? colors.error : colors.muted} text={entry.text} />
        ))}
      </Card>
    </>
  );
}

/**
 * No plan and a plan with nothing due today are told apart. An item for Monday and Thursday leaves
 * no row on a Tuesday, so the card says "Nothing planned for today." but still shows the plan's
 * instructions above it.
 */
function CareToday({ client }: { client: AssignedClient }) {
  const plan = client.care_plan;
  if (!plan) {
    return (
      <Card style={{ padding: spacing.lg }}>
        <Text variant="callout" style={{ color: colors.muted }}>No care plan yet. Ask your agency.</Text>
      </Card>
    );
  }
  // Worked out at each draw from the phone's weekday; it does not move on by itself at midnight.
  return (
    <CareRowsCard
      rows={careRows(plan.items, todayKey())}
      emptyText="Nothing planned for today."
      top={plan.instructions ? <Text variant="callout" style={{ color: colors.text }}>{plan.instructions}</Text> : null}
      bottom={<Text variant="caption" style={{ color: colors.muted }}>Recording each item comes in a later update.</Text>}
    />
  );
}

/**
 * Trimming only decides whether there is a number: "  " counts as none, while a real number is
 * shown and passed on exactly as recorded.
 */
function ContactRow({ contact, brand }: { contact: EmergencyContact; brand: string }) {
  // A contact without a number has nothing to dial: no call mark, and the row opens nothing.
  const phone = contact.phone?.trim() ? contact.phone : '';
  // The press belongs to the whole row; the round phone mark is only drawn and has no handler of
  // its own. The label names the action when there is one, and otherwise the contact.
  return (
    <ListRow
      label={phone ? `Call ${contact.name}` : contactName(contact)}
      onPress={phone ? () => void callPhone(phone) : undefined}
      chevron={false}
      style={{ paddingHorizontal: 0 }}
      right={
        phone ? (
          <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: tint(brand, 0.85), alignItems: 'center', justifyContent: 'center' }}>
            <PhoneIcon size={20} />
          </View>
        ) : null
      }
    >
      <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{contactName(contact)}</Text>
      {phone ? <Text variant="small" style={{ color: colors.muted }}>{phone}</Text> : null}
    </ListRow>
  );
}

function Contacts({ client, brand }: { client: AssignedClient; brand: string }) {
  // A null or absent list is treated as an empty one, and the section then goes away with its
  // title.
  const contacts = client.emergency_contacts ?? [];
  if (!contacts.length) return null;
  // The index is part of the key because two contacts may share a name, and keys must differ among
  // siblings.
  return (
    <>
      <SectionTitle>In an emergency</SectionTitle>
      <RowsCard style={{ paddingVertical: spacing.xs, paddingHorizontal: spacing.lg }}>
        {contacts.map((contact, index) => (
          <ContactRow key={`${index}-${contact.name}`} contact={contact} brand={brand} />
        ))}
      </RowsCard>
    </>
  );
}

/**
 * The hooks run on each draw, even for an id that is no number, because React needs them in the
 * same order every time. That is why a bad id is handled through options and NOBODY, not by an
 * early return.
 */
export function AssignedClientScreen() {
  const brand = useBrand();
  const id = idOf(useTextParam('id'));
  // The cast holds only together with enabled: a null id must never reach the request. Listing id
  // as a dependency ties the load to the client being shown.
  const load = useLoad(() => getAssignedClient(id as number), [id], { enabled: id !== null });
  // Undefined until the answer comes, which gives the title "Client" and no photo key.
  const client = load.data;
  // Keyed by whose photo it is: another client, or one without a photo, clears it at once; each
  // new answer for the same client asks for the photo again, keeping the one shown meanwhile.
  const photo = useServerPicture(client?.has_photo ? String(id) : null, (key) => getAssignedClientPhoto(Number(key)), client);

  // With no usable id there is nothing to ask again, so the pull-down is switched off too.
  return (
    <LoadScreen title={clientTitle(client)} load={id === null ? NOBODY : load} pullDown={id !== null}>
      {(loaded) => (
        <>
          <IdentityCard client={loaded} photo={photo} brand={brand} />
          <WatchFor client={loaded} />
          <SectionTitle>Care today</SectionTitle>
          <CareToday client={loaded} />
          <Contacts client={loaded} brand={brand} />
        </>
      )}
    </LoadScreen>
  );
}
