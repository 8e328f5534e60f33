/*
 * Starts the app on a real local port and checks refusals at the level of bytes and connections,
 * which calls made inside the process cannot show. Most tests write a hand-made request through
 * raw and pass the parsed answer to assertEnvelope. The tests of connection reuse and of the file
 * range use Node's HTTP client, as they need a keep-alive agent or a login first. All of them
 * share one server, started before the tests and closed after them, so port is not usable until
 * the before hook has finished.
 */
import assert from 'node:assert/strict';
import { request as httpRequest, Agent } from 'node:http';
import { connect } from 'node:net';
import { after, before, test } from 'node:test';

import { createApp } from '../app.ts';
import { listen } from '../listen.ts';
import { readSettings } from '../settings.ts';

// The stand-in on a real port, as the phone meets it. Every refusal, from a route or from the
// routing layer, answers the error envelope; a refusal sent before its body was read closes the
// connection and says so, so the next request on a kept-alive connection does not fail.

const settings = { ...readSettings({}), pendingAgreement: false };
/**
 * Both are filled in by the before hook. close begins as a function that does nothing, so the
 * after hook can still run if startup failed.
 */
let port = 0;
let close = () => {};

before(async () => {
  const { app } = createApp(settings, () => new Date('2026-03-04T10:00:00'));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  // Waiting for the callback keeps a test from connecting to port 0.
  await new Promise<void>((resolve) => {
    const server = listen(app.fetch, 0, '127.0.0.1', (address) => {
      port = address.port;
      resolve();
    });
    close = () => server.close();
    // Longer than the 600 ms for which raw watches a connection, so an idle timeout cannot be
    // mistaken for the server closing after a refusal.
    server.keepAliveTimeout = 2000;
  });
});

after(() => close());

/** Raw bytes to the server; answers the status, the headers and the body it sent back, and whether it closed. */
function raw(bytes: string): Promise<{ status: number; headers: Record<string, string>; body: string; closed: boolean }> {
  // Settles in one of two ways: the server ends the connection, or 600 ms go by with it still
  // open. An answer on a kept-alive connection therefore takes the full wait.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let closed = false;
    const done = () => {
      // The first blank line parts the head from the body; later ones belong to the body and are
      // joined back. Header names are lowercased for lookup, and only the first colon splits a
      // header, so a value may contain colons.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n'), closed });
    };
    // latin1 turns each byte into one character, so a chunk that ends in the middle of a UTF-8
    // character does not spoil the text.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => {
      closed = true;
      done();
    });
    socket.on('error', reject);
    socket.write(bytes);
    // Kept alive: the answer is there well within this, and nothing closes the connection.
    setTimeout(() => {
      // After an end event there is nothing left to do. Otherwise the socket is destroyed from
      // this side and closed stays false. After a socket error the promise is already rejected, so
      // this late resolve has no effect.
      if (!closed) {
        socket.destroy();
        done();
      }
    }, 600);
  });
}

/**
 * The path goes out exactly as written. A URL parser would resolve dot segments and turn
 * backslashes into slashes before sending, and the routing cases below would not reach the server
 * in that form.
 */
const get = (path: string) => raw(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);

function assertEnvelope(answer: { status: number; headers: Record<string, string>; body: string }, status: number, code?: string) {
  assert.equal(answer.status, status, answer.body);
  assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
  // Removes the framing of a chunked answer sent as a single chunk: the hexadecimal size line in
  // front and the closing 0 chunk behind. A body sent with a length starts with a brace and passes
  // through unchanged. The g flag is needed for both ends to be stripped.
  const body = JSON.parse(answer.body.replace(/^[0-9a-f]+\r\n|\r\n0\r\n\r\n$/g, ''));
  assert.deepEqual([body.success, body.data, typeof body.message, body.message.length > 0], [false, null, 'string', true]);
  if (code) assert.equal(body.code, code);
  return body;
}

/**
 * Each row holds a name, the raw path, the status and the code. The two broken encodings differ on
 * purpose: under payslips a route matches and its login check answers first, while the other
 * matches no route and is a 404.
 */
const ROUTING: [string, string, number, string][] = [
  ['an encoded dot segment', '/api/v1/my/documents/%2e%2e/1001/image', 400, 'bad_request'],
  ['an encoded dot segment in capitals', '/api/v1/my/%2E%2E/leave', 400, 'bad_request'],
  ['a backslash', '/api/v1/my\\leave', 400, 'bad_request'],
  ['a broken percent encoding', '/api/v1/my/payslips/%E0%A4%A', 401, 'unauthenticated'],
  ['a broken percent encoding nothing serves', '/api/v1/my/%E0%A4%A', 404, 'not_found'],
  ['an unknown path', '/api/v1/my/nothing-here', 404, 'not_found'],
  ['an unknown path outside the API', '/wp-admin', 404, 'not_found'],
  ['a GET of a path that takes only POST', '/api/v1/auth/login', 405, 'method_not_allowed'],
];

for (const [name, path, status, code] of ROUTING) {
  // The tests are registered while the module loads, but get runs later and reads port then, after
  // the before hook has set it.
  test(`the routing layer answers the envelope: ${name}`, async () => {
    assertEnvelope(await get(path), status, code);
  });
}

test('a wrong method names the methods the address takes', async () => {
  const answer = await raw('PUT /api/v1/my/leave HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
  assertEnvelope(answer, 405, 'method_not_allowed');
  assert.equal(answer.headers.allow, 'GET, POST');
});

test('a request the HTTP parser cannot read answers the envelope and closes', async () => {
  // A header name cannot contain spaces, so the parser gives up before there is a request to
  // route. The envelope has to be written at the level of the server, and the rest of the stream
  // cannot be relied on, hence the close.
  const answer = await raw('GET /api/v1/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header Name: x\r\n\r\n');
  assertEnvelope(answer, 400, 'bad_request');
  assert.equal(answer.closed, true);
});

test('a body over the limit is refused unread with Connection: close, and the connection is closed', async () => {
  // The head announces 200000 bytes but only ten follow. The answer must come from the announced
  // length, as a server waiting for the whole body would send nothing within the 600 ms.
  const head = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200000\r\n\r\n';
  const answer = await raw(`${head}{"email":"`);
  assertEnvelope(answer, 413, 'too_large');
  assert.equal(answer.headers.connection, 'close');
  assert.equal(answer.closed, true);
});

test('a refusal of a write without a login, its body unsent, closes too; an answer with the body read keeps the connection', async () => {
  // One byte of the announced 50000 is sent. The code is 401 and not 413, so this refusal comes
  // from the missing login and not from the size.
  const unread = await raw('POST /api/v1/my/leave HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 50000\r\n\r\n{');
  assertEnvelope(unread, 401, 'unauthenticated');
  assert.equal(unread.headers.connection, 'close');
  // Both announced bytes are sent, so the body can be read in full and the stream is ready for
  // another request. That is why this 422 leaves the connection open.
  const read = await raw('POST /api/v1/auth/password/forgot HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}');
  assertEnvelope(read, 422, 'validation_error');
  assert.notEqual(read.headers.connection, 'close');
  assert.equal(read.closed, false);
});

test('after a body refused unread, the next request of a kept-alive client goes through', async () => {
  // With one socket at most, the second request would go over the first one's connection unless
  // the agent had dropped it. The Connection: close header is what makes the agent open a new one.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const send = (path: string, body: string, length = Buffer.byteLength(body)) =>
    new Promise<{ status: number; connection: string | undefined; text: string }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': length } });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  try {
    // 100 * 1024 is 102400 bytes, really sent this time. They are not JSON either, so the
    // too_large code shows that the size is judged before the content.
    const big = await send('/api/v1/auth/login', 'x'.repeat(100 * 1024));
    assert.deepEqual([big.status, big.connection], [413, 'close']);
    assert.equal(JSON.parse(big.text).code, 'too_large');
    const next = await send('/api/v1/auth/login', JSON.stringify({ email: 'ama@sunrise.example', password: settings.demoPassword }));
    assert.equal(next.status, 200);
  } finally {
    // Closes sockets the agent still holds, even when an assertion failed, so none of them keeps
    // the server from shutting down.
    agent.destroy();
  }
});

test('a range past the end of a file answers 416 with the envelope', async () => {
  // The photo needs a login, so a token is fetched first. These calls go over real HTTP, as the
  // support helpers take an app and not a port.
  const token = await new Promise<string>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: '/api/v1/auth/login', method: 'POST', headers: { 'Content-Type': 'application/json' } });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text).data.access_token));
    });
    req.on('error', reject);
    req.end(JSON.stringify({ email: 'ama@sunrise.example', password: settings.demoPassword }));
  });
  const answer = await raw(`GET /api/v1/my/photo HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nRange: bytes=99999999-\r\n\r\n`);
  assertEnvelope(answer, 416, 'range_not_satisfiable');
  // With a 416 the header carries no range, just an asterisk and the file's full size, from which
  // a client can work out a valid range.
  assert.match(answer.headers['content-range'] ?? '', /^bytes \*\/\d+$/);
});
