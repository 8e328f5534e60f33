import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { fail, refuseFields } from './envelope.ts';

// The one reader of multipart uploads. The byte limit is counted as the body arrives, declared
// length or not, so a chunked body is never held past it; and a file is taken for what its first
// bytes say it is, never for the type the sender declares, so nothing that a browser would run
// (HTML, SVG, script) can be stored as a picture and served back.

export type FileKind = 'picture' | 'video';

export type UploadedFile = {
  bytes: Buffer;
  /** The type its first bytes show, which is the type it is served with. */
  content_type: string;
  kind: FileKind;
};

export type UploadRules = {
  /** The form field that carries the file. */
  field: string;
  /** The kinds taken; a function of the form's text fields when they decide it (a "kind" field). */
  kinds: readonly FileKind[] | ((fields: Record<string, string>) => readonly FileKind[]);
  /** The largest file taken, in bytes. */
  maxBytes: number;
  /** The field error when the form carries no file. */
  missing: string;
};

export type Upload = { file: UploadedFile; fields: Record<string, string> };

/** Room for the text fields and the parts' own headers beside the file. */
const FORM_ROOM = 64 * 1024;
const MB = 1_048_576;

const NOT_A: Record<string, string> = {
  picture: 'The file is not a picture.',
  video: 'The file is not a video.',
  'picture,video': 'The file is not a picture or a video.',
};

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1');

const HEIF_BRANDS: Record<string, string> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  hevc: 'image/heic',
  hevx: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
};

const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'M4VH', 'M4VP', 'mmp4', 'MSNV', 'dash']);

/** What a file is by its first bytes, among the pictures and videos a phone makes; null for anything else. */
export function sniff(bytes: Buffer): { kind: FileKind; content_type: string } | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'picture', content_type: 'image/jpeg' };
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'picture', content_type: 'image/png' };
  }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { kind: 'picture', content_type: 'image/webp' };
  if (ascii(bytes, 4, 8) === 'ftyp') {
    // An ISO media file: its major brand tells a HEIF picture from the video containers.
    const brand = ascii(bytes, 8, 12);
    if (HEIF_BRANDS[brand]) return { kind: 'picture', content_type: HEIF_BRANDS[brand] };
    if (brand === 'qt  ') return { kind: 'video', content_type: 'video/quicktime' };
    if (brand.startsWith('3gp') || brand.startsWith('3g2')) return { kind: 'video', content_type: 'video/3gpp' };
    if (MP4_BRANDS.has(brand)) return { kind: 'video', content_type: 'video/mp4' };
    return null;
  }
  // Matroska's header names its document type; only the WebM kind is a phone's video.
  if (bytes.readUInt32BE(0) === 0x1a45dfa3 && ascii(bytes, 4, 64).includes('webm')) return { kind: 'video', content_type: 'video/webm' };
  return null;
}

const mbText = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;

/**
 * Reads a multipart upload: the file under `rules.field` and the text fields beside it. Answers
 * 413 as soon as the body passes the limit, and 422 on the file field when there is no file or
 * it is not of a kind taken.
 */
export async function readUpload(
  c: Context,
  rules: UploadRules,
): Promise<{ ok: true; value: Upload } | { ok: false; response: Response }> {
  const tooLarge = () => fail(c, 413, `The file is larger than the server takes (${mbText(rules.maxBytes)}).`, 'too_large');
  const fileError = (message: string) => ({ ok: false as const, response: refuseFields(c, { [rules.field]: message }) });

  const read: { form?: Record<string, string | File> } = {};
  const limit = bodyLimit({ maxSize: rules.maxBytes + FORM_ROOM, onError: tooLarge });
  const refused = await limit(c, async () => {
    read.form = await c.req.parseBody().catch(() => undefined);
  });
  if (refused) return { ok: false, response: refused };
  const parsed = read.form;
  if (!parsed) return { ok: false, response: refuseFields(c, {}, 'The upload could not be read.') };

  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') fields[name] = value;
  const file = parsed[rules.field];
  if (!(file instanceof File)) return fileError(rules.missing);
  if (file.size > rules.maxBytes) return { ok: false, response: tooLarge() };

  const kinds = typeof rules.kinds === 'function' ? rules.kinds(fields) : rules.kinds;
  const bytes = Buffer.from(await file.arrayBuffer());
  const found = sniff(bytes);
  if (!found || !kinds.includes(found.kind)) return fileError(NOT_A[[...kinds].sort().join(',')] ?? NOT_A['picture,video']);
  return { ok: true, value: { file: { bytes, ...found }, fields } };
}
