import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ApiResult } from '@/core/api-client';
import { useAuth } from '@/core/auth';
import { useBrand } from '@/core/brand';
import { Card, EmptyCard, SectionTitle } from '@/ui/blocks';
import { addDaysIso, longDate, todayIso } from '@/ui/date-functions';
import { PrimaryButton } from '@/ui/form-controls';
import { Notice } from '@/ui/notice';
import { idOf, useTextParam } from '@/ui/route-params';
import { StatusChip } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import { ClientScopedFrame, useClientScoped } from './client-tabs';
import { getMyClients } from './clients-api';
import {
  daysAwayText,
  reviewClientsFromFollowed,
  reviewClientsFromShifts,
  reviewHeading,
  reviewPlace,
  reviewResult,
  type ReviewClient,
} from './hospital-reviews';
import { AddForm, MarkForm } from './review-forms';
import { addReview, getReviews, markReview } from './reviews-api';
import { getMySchedule } from '@/care/schedule-api';
import type { ClientReviews, HospitalReview, ReviewOutcomeInput } from './types';

// A client's hospital reviews, booked and marked by a caregiver (the clients of the next two
// weeks' shifts) or a client representative (the clients the login follows). The client list is
// asked once; a link may name a client, whose reviews are asked at once beside the list. Every
// answer belongs to the client it was asked for: one for a client no longer selected is dropped,
// and each write's answer is the client's whole new set, shown without asking again.

const NO_REVIEWS: ClientReviews = { upcoming: [], past: [], last_hospital_review: null };

async function clientsOf(caregiver: boolean): Promise<ReviewClient[]> {
  if (!caregiver) return reviewClientsFromFollowed(await getMyClients());
  const today = todayIso();
  return reviewClientsFromShifts(await getMySchedule(today, addDaysIso(today, 14)));
}

type Writes = {
  brand: string;
  marking: number | null;
  openMark: (reviewId: number) => void;
  closeMark: () => void;
  mark: (reviewId: number, input: ReviewOutcomeInput) => Promise<void>;
};

function UpcomingCard({ review, brand, marking, openMark, closeMark, mark }: Writes & { review: HospitalReview }) {
  const away = daysAwayText(review);
  return (
    <Card style={{ padding: spacing.lg, gap: 2, ...(review.can_mark ? { borderWidth: 1.5, borderColor: colors.warning } : null) }}>
      <Text variant="body" weight="bold" style={{ color: colors.text }}>{reviewHeading(review)}</Text>
      <Text variant="callout" style={{ color: colors.text }}>{reviewPlace(review)}</Text>
      {review.reason ? <Text variant="small" style={{ color: colors.muted }}>{review.reason}</Text> : null}
      {away ? <Text variant="small" style={{ color: colors.muted }}>{away}</Text> : null}
      {review.can_mark ? (
        marking === review.id ? (
          <MarkForm brand={brand} onSave={(input) => mark(review.id, input)} onClose={closeMark} />
        ) : (
          <PrimaryButton title="Did they go? Mark it" color={brand} onPress={() => openMark(review.id)} style={{ marginTop: spacing.md }} />
        )
      ) : null}
    </Card>
  );
}

function PastCard({ review }: { review: HospitalReview }) {
  return (
    <Card style={{ padding: spacing.lg, gap: 2 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
        <Text variant="callout" weight="bold" style={{ color: colors.text, flexShrink: 1 }}>{longDate(review.review_date)}</Text>
        <StatusChip look={reviewResult(review.status)} />
      </View>
      <Text variant="callout" style={{ color: colors.text }}>{reviewPlace(review)}</Text>
      {review.outcome_notes ? <Text variant="small" style={{ color: colors.text }}>{review.outcome_notes}</Text> : null}
      {review.cancel_reason ? <Text variant="small" style={{ color: colors.muted }}>{review.cancel_reason}</Text> : null}
    </Card>
  );
}

const CLIENT_CLOSED = 'You cannot open the hospital reviews of this client. Choose one of your clients.';

export function HospitalReviewsScreen() {
  const brand = useBrand();
  const { user } = useAuth();
  const caregiver = user?.account_type === 'caregiver';
  const routeClient = idOf(useTextParam('client'));

  // Which clients and which way to them follow from the account type: nothing is asked before it is known.
  const load = useClientScoped<ClientReviews, ReviewClient>((clientId) => getReviews(clientId, caregiver), {
    clients: () => clientsOf(caregiver),
    opening: routeClient,
    enabled: !!user,
    empty: NO_REVIEWS,
    forbiddenText: CLIENT_CLOSED,
  });
  const { selected } = load;
  // A link to a client the user cannot open: the card says why, in place of lists that cannot be had.
  const closed = load.error === CLIENT_CLOSED;

  const [success, setSuccess] = useState('');
  const [adding, setAdding] = useState(false);
  const [marking, setMarking] = useState<number | null>(null);
  const selectedNow = useRef(selected);
  useLayoutEffect(() => {
    selectedNow.current = selected;
  });

  // Pressing the chosen pill only closes the forms; another pill loads that client.
  const select = (id: number) => {
    setSuccess('');
    setAdding(false);
    setMarking(null);
    if (id !== selected) load.select(id);
  };

  /** A write's answer replaces the reviews of the client it was made for, if that client is still shown. */
  const saved = async (clientId: number, write: Promise<ApiResult<ClientReviews>>) => {
    const [answer] = await Promise.all([write, load.accept(write.then((result) => result.data))]);
    if (selectedNow.current !== clientId) return;
    setSuccess(answer.message);
    setAdding(false);
    setMarking(null);
  };

  return (
    <ClientScopedFrame
      title="Hospital reviews"
      keyboard
      load={{ ...load, error: closed ? '' : load.error, select }}
      label={(client) => client.label}
      above={<Notice kind="success" text={success} reveal />}
    >
      {(data) => {
        if (load.clients?.length === 0) {
          return <EmptyCard text={caregiver ? 'You have no clients on your schedule.' : 'No client is linked to your login yet.'} />;
        }
        if (closed) return <EmptyCard text={CLIENT_CLOSED} />;
        if (selected === null) return null;
        return (
          <>
            {data.last_hospital_review ? (
              <Text variant="small" style={{ color: colors.muted, marginBottom: spacing.md }}>{`Last review: ${longDate(data.last_hospital_review)}`}</Text>
            ) : null}
            {adding ? (
              <AddForm brand={brand} onSave={(input) => saved(selected, addReview(selected, input, caregiver))} onClose={() => setAdding(false)} />
            ) : (
              <PrimaryButton
                title="Add a hospital review"
                color={brand}
                onPress={() => {
                  setSuccess('');
                  setAdding(true);
                }}
              />
            )}
            <SectionTitle>Coming up</SectionTitle>
            <View style={{ gap: spacing.md }}>
              {data.upcoming.length === 0 && !load.error ? <EmptyCard text="No review booked. Add it here when the hospital gives a date." /> : null}
              {data.upcoming.map((review) => (
                <UpcomingCard
                  key={review.id}
                  review={review}
                  brand={brand}
                  marking={marking}
                  openMark={(id) => {
                    setSuccess('');
                    setMarking(id);
                  }}
                  closeMark={() => setMarking(null)}
                  mark={(reviewId, input) => saved(selected, markReview(selected, reviewId, input, caregiver))}
                />
              ))}
            </View>
            {data.past.length ? (
              <>
                <SectionTitle>Before</SectionTitle>
                <View style={{ gap: spacing.md }}>
                  {data.past.map((review) => (
                    <PastCard key={review.id} review={review} />
                  ))}
                </View>
              </>
            ) : null}
          </>
        );
      }}
    </ClientScopedFrame>
  );
}
