/*
 * Checks the profile and photo requests against a faked fetch. The two treat failure differently,
 * and that is the point to keep: a profile that cannot be loaded rejects, while a missing photo
 * resolves to null.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal } from '@/test/fake-api';

import { getMyCaregiverProfile, getMyPhoto } from './profile-api';

beforeEach(() => setAccessToken('access-1'));

it('asks for the profile and gives the envelope’s data', async () => {
  const profile = { has_photo: true, profession: 'Nurse assistant' };
  const sent = installFetch(() => ok(profile));
  await expect(getMyCaregiverProfile()).resolves.toEqual(profile);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/caregiver-profile' });
});

it('passes a failed load on as an ApiError', async () => {
  installFetch(noAnswer);
  await expect(getMyCaregiverProfile()).rejects.toMatchObject({ name: 'ApiError', code: 'network_error' });
});

describe('getMyPhoto', () => {
  // The bytes 1, 2, 3 are "AQID" in base64, and the type in front is taken from the response
  // header. The headers are compared with toEqual, so any header beyond the token fails the test.
  it('gives the photo as a data URI, asked with the token alone', async () => {
    const sent = installFetch(() => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/jpeg' } }));
    await expect(getMyPhoto()).resolves.toBe('data:image/jpeg;base64,AQID');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/photo' });
    expect(sent[0].headers).toEqual({ authorization: 'Bearer access-1' });
  });

  it('gives nothing when the server holds no photo', async () => {
    installFetch(() => refusal(404, 'No photo.'));
    await expect(getMyPhoto()).resolves.toBeNull();
  });
});
