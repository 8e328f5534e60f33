import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';

import { refusalBody } from './envelope.ts';

// The stand-in on a real port. What the node server refuses before the app sees it (an address
// that cannot be read: an encoded dot segment, a backslash, a malformed request) answers the same
// error envelope as every refusal of the app, never an empty body.

type Fetch = (request: Request, env: unknown) => Response | Promise<Response>;

const json = (status: number, message: string, code: string) =>
  new Response(JSON.stringify(refusalBody(message, code)), {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Connection: 'close' },
  });

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
};

export function listen(fetch: Fetch, port: number, hostname: string, onListen?: (address: AddressInfo) => void): Server {
  const listener = getRequestListener(fetch, {
    hostname,
    errorHandler: (error) =>
      error instanceof Error && error.name === 'RequestError'
        ? json(400, 'This address cannot be read.', 'bad_request')
        : json(500, 'The server had a problem. Please try again.', 'server_error'),
  });
  const server = createServer(listener);
  // A request the HTTP parser cannot read at all still gets the envelope, then the connection closes.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'The request could not be read.'];
    const body = JSON.stringify(refusalBody(message, 'bad_request'));
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=UTF-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
  server.listen(port, hostname, () => onListen?.(server.address() as AddressInfo));
  return server;
}
