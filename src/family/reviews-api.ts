import { api, path, type ApiResult } from '@/core/api-client';

import type { ClientReviews, DueReview, ReviewInput, ReviewOutcomeInput } from './types';

// A client's hospital reviews live under the client as the user reaches it: a caregiver through
// the clients of their shifts, anybody else through the clients they follow.

const reviewsBase = (clientId: number, caregiver: boolean): string =>
  caregiver ? path`/my/assigned-clients/${clientId}` : path`/my/clients/${clientId}`;

/** The reviews the home screen's banners tell of, for every client of the user. */
export async function getDueReviews(): Promise<DueReview[]> {
  return (await api.get<DueReview[]>('/my/hospital-reviews')).data;
}

export async function getReviews(clientId: number, caregiver: boolean): Promise<ClientReviews> {
  return (await api.get<ClientReviews>(`${reviewsBase(clientId, caregiver)}/hospital-reviews`)).data;
}

/** Books a review; the answer holds the client's whole new set of reviews. */
export const addReview = (clientId: number, input: ReviewInput, caregiver: boolean): Promise<ApiResult<ClientReviews>> =>
  api.post<ClientReviews>(`${reviewsBase(clientId, caregiver)}/hospital-reviews`, input);

/** Records whether the client went; the answer holds the client's whole new set of reviews. */
export const markReview = (
  clientId: number,
  reviewId: number,
  input: ReviewOutcomeInput,
  caregiver: boolean,
): Promise<ApiResult<ClientReviews>> =>
  api.post<ClientReviews>(reviewsBase(clientId, caregiver) + path`/hospital-reviews/${reviewId}/outcome`, input);
