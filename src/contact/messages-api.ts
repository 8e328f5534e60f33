import { api, apiUploadFile, path, query } from '@/core/api-client';
import type { LocalFile } from '@/ui/photo-step';

import type { Announcement, ChatPage, MessageBatch, UnreadCounts } from './types';

// The chat with the agency and its announcements.

/** The newest page of the chat, or the page of messages before the given id. */
export async function getMessages(before?: number): Promise<ChatPage> {
  return (await api.get<ChatPage>(`/my/messages${query({ before })}`)).data;
}

/** The path the chat polls. */
export const NEW_MESSAGES_PATH = '/my/messages/new';

/** The messages after the given id (all of them for none) and how far the agency has read. */
export async function getNewMessages(after?: number): Promise<MessageBatch> {
  return (await api.get<MessageBatch>(`${NEW_MESSAGES_PATH}${query({ after: after ?? 0 })}`)).data;
}

/** The path home polls. */
export const UNREAD_PATH = '/my/messages/unread';

export async function getUnread(): Promise<UnreadCounts> {
  return (await api.get<UnreadCounts>(UNREAD_PATH)).data;
}

export async function sendMessage(body: string): Promise<MessageBatch> {
  return (await api.post<MessageBatch>('/my/messages', { body })).data;
}

/** Sends a prepared photo; the caption goes only when it has something in it. */
export async function sendMessagePhoto(photo: LocalFile, caption?: string | null): Promise<MessageBatch> {
  const text = (caption ?? '').trim();
  const answer = await apiUploadFile<MessageBatch>('/my/messages/photo', photo.uri, {
    fieldName: 'photo',
    mimeType: photo.type,
    fields: text ? { body: text } : undefined,
  });
  return answer.data;
}

/** Where a message's photo is fetched from (through `apiImage`). */
export const messagePhotoPath = (messageId: number | string): string => path`/my/messages/${messageId}/photo`;

export async function getAnnouncements(): Promise<Announcement[]> {
  return (await api.get<Announcement[]>('/my/announcements')).data;
}
