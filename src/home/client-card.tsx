/*
 * Draws one client from a single record. ClientCard works out the relation, the services and the
 * address line before it renders, asks useServerPicture for the photo and shows the initials until
 * there is one. The lower block hangs on client.status: without a status, services and address are
 * not drawn either. Status and care type go through the same kind of lookup, which falls back to
 * the raw value.
 */
import { Image, StyleSheet, View } from 'react-native';

import { getClientPhoto } from '@/family/clients-api';
import type { ClientService, FollowedClient } from '@/family/types';
import { shortDate } from '@/ui/date-functions';
import { fullName, initials, nameLine } from '@/ui/names';
import { statusLook } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, radius, spacing, tint } from '@/ui/theme';
import { useServerPicture } from '@/ui/use-server-picture';

// The card of one followed client on the home screen: who the client is to the user, the care
// status, the services and the address, with the photo or the initials. It opens nothing.

export const CLIENT_STATUSES: Record<string, string> = {
  enquiry: 'Enquiry',
  assessment: 'Being assessed',
  pending_agreement: 'Waiting for the agreement',
  active: 'Receiving care',
  on_hold: 'Care on hold',
  hospitalized: 'In hospital',
};

/**
 * serviceLine also searches for these labels inside service names, so a changed wording changes
 * which names get the label added.
 */
export const CARE_TYPE_LABELS: Record<string, string> = {
  live_in: 'Live-in care',
  live_out: 'Live-out visits',
};

/** A status or care type the table does not know shows as it comes. */
export const statusLabel = (status: string) => statusLook(CLIENT_STATUSES, status) ?? status;
/**
 * Null and undefined end as an empty string, which serviceLine reads as no label.
 */
const careTypeLabel = (careType: string | null | undefined) => statusLook(CARE_TYPE_LABELS, careType) ?? careType ?? '';

/** One service as the card writes it; the care label is left out when the name already says it. */
export function serviceLine(service: Partial<ClientService>): string {
  // With "Home support" and live_out the line becomes "Home support · Live-out visits"; with
  // "Live-in care" and live_in the name stands alone, as it contains the label.
  const label = careTypeLabel(service.care_type);
  const name = service.service_name ?? '';
  let line: string;
  if (!name) line = label;
  else if (!label || name.toLowerCase().includes(label.toLowerCase())) line = name;
  else line = `${name} · ${label}`;
  // The date is added to whichever line was chosen; null, undefined and an empty string all leave
  // it out.
  return service.start_date ? `${line} since ${shortDate(service.start_date)}` : line;
}

export function ClientCard({ client, brand }: { client: FollowedClient; brand: string }) {
  // A null key asks for nothing. The key is the client's id, so a card given another client asks
  // again and shows the new one's initials meanwhile.
  const photo = useServerPicture(client.has_photo ? String(client.id) : null, getClientPhoto);
  // Compared exactly, capital included; any other value, "Sister" for instance, reads "You follow
  // as sister".
  const self = client.relationship === 'Self';
  const name = fullName(client);
  const relation = self ? 'Your care' : client.relationship ? `You follow as ${client.relationship.toLowerCase()}` : 'You follow';
  // A null list becomes an empty one, which further down brings the text that the agency will add
  // the service.
  const services = client.services ?? [];
  // Empty parts go before the join, so a city alone gives "Accra", not ", Accra"; with neither,
  // the empty string hides the line.
  const where = [client.address, client.city].filter((part) => !!part).join(', ');

  return (
    <View
      accessibilityLabel={`Client ${client.first_name ?? ''} ${client.last_name ?? ''}`.trim()}
      style={{
        backgroundColor: colors.white,
        borderRadius: radius.lg,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: colors.border,
        padding: spacing.lg,
        marginBottom: spacing.md,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
        <View
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            overflow: 'hidden',
            backgroundColor: tint(brand, 0.8),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {photo ? (
            <Image source={{ uri: photo }} accessible accessibilityLabel={`Photo of ${name}`} style={{ width: 56, height: 56 }} resizeMode="cover" />
          ) : (
            <Text variant="title" weight="bold" style={{ color: colors.text }}>{initials(client)}</Text>
          )}
        </View>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={2} variant="subheading" weight="bold" style={{ color: colors.text }}>
            {self ? 'You' : nameLine(client)}
          </Text>
          {!self && client.preferred_name ? (
            <Text numberOfLines={1} variant="small" style={{ color: colors.text }}>
              {name}
            </Text>
          ) : null}
          <Text numberOfLines={1} variant="small" style={{ color: colors.muted }}>
            {client.client_code ? `${relation} · ${client.client_code}` : relation}
          </Text>
        </View>
      </View>
      {client.status ? (
        <View
          style={{
            marginTop: spacing.md,
            paddingTop: spacing.md,
            borderTopWidth: StyleSheet.hairlineWidth,
            borderTopColor: colors.hairline,
            gap: 4,
          }}
        >
          <Text variant="callout" weight="bold" style={{ color: colors.text }}>
            {client.at_hospital ? `In hospital at ${client.at_hospital} · care continues` : statusLabel(client.status)}
          </Text>
          {services.length ? (
            services.map((service, index) => (
              <Text key={index} variant="small" style={{ color: colors.text }}>
                {serviceLine(service)}
              </Text>
            ))
          ) : (
            <Text variant="small" style={{ color: colors.muted }}>The agency will add the care service.</Text>
          )}
          {where ? (
            <Text numberOfLines={2} variant="small" style={{ color: colors.muted }}>
              {where}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
