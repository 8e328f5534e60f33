/*
 * Shows a signed-in caregiver their own record as titled cards of label and value rows, with no
 * way to edit it. The screen loads the profile first, and the picture request depends on what that
 * answer says, so the picture can arrive after the text is already on show. Name, phone, email and
 * agency come from the signed-in user, while the remaining details come from the loaded profile.
 * Wording and formatting are left to the row helpers, which are handed the money module where they
 * need its formats.
 */
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useBrand } from '@/core/brand';
import { Card, RowsCard } from '@/ui/blocks';
import { fullName, initials } from '@/ui/names';
import { LoadScreen } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing, textOn, tint } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';
import { useServerPicture } from '@/ui/use-server-picture';

import * as money from '@/ui/money';
import { getMyCaregiverProfile, getMyPhoto } from './profile-api';
import {
  addressText,
  careArrangementLabel,
  certificateText,
  closingNote,
  contactRow,
  listText,
  profileDate,
  profilePay,
  registrationNote,
} from './profile-rows';
import type { CaregiverProfile } from './types';

// What the agency keeps about the caregiver, read-only. The photo is asked for after each profile
// that says there is one; until it comes (or when it cannot be had) the initials stand in.

const EMPTY_VALUE = '—';

/**
 * Callers pass one array expression as the only child, so `children` really is an array and can be
 * filtered. Because the rows travel as an array, each needs a key of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode[] }) {
  // Drops null, false and other empty entries, so a row can be left out conditionally without
  // handing the card an empty slot.
  const rows = children.filter(Boolean);
  return (
    <View style={{ marginTop: spacing.xl }}>
      <Text accessibilityRole="header" variant="caption" weight="bold" style={{ letterSpacing: 0.6, color: colors.muted, marginBottom: spacing.sm }}>
        {title.toUpperCase()}
      </Text>
      <RowsCard style={{ paddingHorizontal: spacing.lg }}>{rows}</RowsCard>
    </View>
  );
}

/**
 * `value` may be missing, null or empty, and all three are drawn alike. `warning` on a note
 * selects the error colour instead of the muted one.
 */
type ItemProps = { label: string; value?: string | null; note?: { text: string; warning: boolean } | null };

/**
 * The fallback uses `||` and not `??`, so an empty string also becomes the dash. A caller can
 * therefore pass a missing field straight through, and the row keeps its place with its label.
 */
function Item({ label, value, note }: ItemProps) {
  return (
    <View style={{ paddingVertical: spacing.md, gap: 2 }}>
      <Text variant="caption" style={{ color: colors.muted }}>{label}</Text>
      <Text variant="body" style={{ color: colors.text }}>{value || EMPTY_VALUE}</Text>
      {note ? <Text variant="caption" style={{ color: note.warning ? colors.error : colors.muted }}>{note.text}</Text> : null}
    </View>
  );
}

/**
 * `letters` is drawn only while `photo` is null or empty. Both branches share one size, so the
 * header does not shift when the picture replaces the initials.
 */
function PhotoCircle({ photo, letters, brand }: { photo: string | null; letters: string; brand: string }) {
  // The radius is half the side, 36 of 72, which makes the square a circle. Change the three
  // numbers together.
  const circle = { width: 72, height: 72, borderRadius: 36 };
  if (photo) return <Image source={{ uri: photo }} accessibilityLabel="Your photo" style={circle} />;
  // The letter colour is derived from this tinted fill and not from the brand colour itself, so it
  // follows the background it is really drawn on.
  const fill = tint(brand, 0.8);
  return (
    <View style={[circle, { backgroundColor: fill, alignItems: 'center', justifyContent: 'center' }]}>
      <Text variant="title" weight="bold" style={{ color: textOn(fill) }}>{letters}</Text>
    </View>
  );
}

/**
 * The registration, certificate and emergency contact sections disappear when their list is
 * missing or empty, whereas Work and Contact details always stand and show dashes for absent
 * values. The lists use the index as key, which suits rows that hold no state of their own.
 */
function ProfileView({ profile, photo }: { profile: CaregiverProfile; photo: string | null }) {
  const { user } = useAuth();
  const brand = useBrand();
  // With no user the name helpers still receive an object with both name fields, here blank. Phone
  // and email further down read `user?.` directly and fall back to the dash.
  const person = user ?? { first_name: '', last_name: '' };
  return (
    <View>
      <Card style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg }}>
        <PhotoCircle photo={photo} letters={initials(person)} brand={brand} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text numberOfLines={2} variant="heading" weight="bold" style={{ color: colors.text }}>
            {fullName(person)}
          </Text>
          {profile.profession ? <Text variant="callout" style={{ color: colors.text }}>{profile.profession}</Text> : null}
          {profile.caregiver_code ? <Text variant="caption" style={{ color: colors.muted }}>{profile.caregiver_code}</Text> : null}
        </View>
      </Card>

      <Section title="Work">
        {[
          <Item key="pay" label="Pay" value={profilePay(profile, money)} />,
          <Item key="started" label="Started" value={profileDate(profile.hire_date, money)} />,
          <Item key="prefers" label="Prefers" value={careArrangementLabel(profile.preferred_care_arrangement)} />,
          <Item key="skills" label="Skills" value={listText(profile.skills)} />,
          <Item key="languages" label="Languages" value={listText(profile.spoken_languages)} />,
        ]}
      </Section>

      {profile.registrations?.length ? (
        <Section title="Professional registration">
          {profile.registrations.map((registration, index) => (
            <Item
              key={index}
              label={registration.registration_body}
              value={registration.registration_number}
              note={registrationNote(registration, money)}
            />
          ))}
        </Section>
      ) : null}

      {profile.certificates?.length ? (
        <Section title="Certificates">
          {profile.certificates.map((certificate, index) => (
            <Item key={index} label={certificate.title} value={certificateText(certificate)} />
          ))}
        </Section>
      ) : null}

      <Section title="Contact details">
        {[
          <Item key="phone" label="Phone" value={user?.phone} />,
          <Item key="email" label="Email" value={user?.email} />,
          <Item key="address" label="Address" value={addressText(profile)} />,
          <Item key="gps" label="GhanaPost GPS" value={profile.ghanapost_gps} />,
        ]}
      </Section>

      {profile.emergency_contacts?.length ? (
        <Section title="Emergency contacts">
          {profile.emergency_contacts.map((contact, index) => {
            // The helper returns label and value together, so it is called once per contact and
            // its result feeds both props.
            const row = contactRow(contact);
            return <Item key={index} label={row.label} value={row.value} />;
          })}
        </Section>
      ) : null}

      <Text variant="caption" style={{ lineHeight: 19, color: colors.muted, textAlign: 'center', marginTop: spacing.xl }}>
        {closingNote(user?.agency?.name)}
      </Text>
    </View>
  );
}

export function MyProfileScreen() {
  const load = useLoad(getMyCaregiverProfile, []);
  // Undefined until a profile has loaded, which makes the picture key null on the first render.
  // The key becomes 'mine' once `has_photo` is true.
  const profile = load.data;
  // Each profile that says there is a photo asks for it again; the one shown stays until the answer.
  const photo = useServerPicture(profile?.has_photo ? 'mine' : null, getMyPhoto, profile);

  // `has_photo` is tested again when the photo is handed down: if a refreshed profile says there
  // is none, the initials return at once, even if the hook still holds an earlier picture.
  return (
    <LoadScreen title="My profile" load={load}>
      {(loaded) => <ProfileView profile={loaded} photo={loaded.has_photo ? photo : null} />}
    </LoadScreen>
  );
}
