import type { Context } from 'hono';

import { refusalBody } from './envelope.ts';

// Stored pictures and videos go back with the type they were stored as and `nosniff`, so a
// browser never reads them as anything else; a Range request (the video player's) gets its part.

export type StoredFile = { bytes: Buffer; content_type: string };

export function fileAnswer(c: Context, file: StoredFile, cache = 'private, no-store') {
  const total = file.bytes.length;
  const range = c.req.header('Range');
  const headers: Record<string, string> = {
    'Content-Type': file.content_type,
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    'Cache-Control': cache,
  };
  if (!range) return new Response(new Uint8Array(file.bytes), { status: 200, headers: { ...headers, 'Content-Length': String(total) } });
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = match?.[1] ? Number(match[1]) : NaN;
  let end = match?.[2] ? Number(match[2]) : NaN;
  if (match && !match[1] && match[2]) {
    // A suffix range: the last n bytes.
    start = Math.max(0, total - Number(match[2]));
    end = total - 1;
  } else if (match && match[1] && !match[2]) {
    end = total - 1;
  }
  if (!match || Number.isNaN(start) || Number.isNaN(end) || start > end || start >= total) {
    const body = JSON.stringify(refusalBody('This part of the file does not exist.', 'range_not_satisfiable'));
    return new Response(body, {
      status: 416,
      headers: { ...headers, 'Content-Type': 'application/json; charset=UTF-8', 'Content-Range': `bytes */${total}` },
    });
  }
  end = Math.min(end, total - 1);
  return new Response(new Uint8Array(file.bytes.subarray(start, end + 1)), {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${total}`, 'Content-Length': String(end - start + 1) },
  });
}
