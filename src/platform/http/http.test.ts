/*
 * Runs the browser and Node HTTP clients against real local servers, so that both are held to the
 * same behaviour. One handler serves plain HTTP and HTTPS, and the path of a request selects how
 * the peer behaves: echoing, failing, stalling, dripping, compressing, cutting off or redirecting.
 * The servers start before the tests, which fills in the shared origins and certificate that the
 * client table reads later. The shared suite runs once per client setup, and the suites after it
 * cover what is particular to one client.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { generate } from 'selfsigned';
import type { HttpClient } from './types';
import { createNodeHttp } from './index.node';
import { createWebHttp } from './index.web';

const GZIP_TEXT = JSON.stringify({ data: Array.from({ length: 200 }, (_, i) => ({ id: i })) });
const DRIPPED = 'part0;part1;part2;part3;part4;part5;';

// One small real server on loopback; each path is one behaviour of a peer.
function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The answer waits until the whole request body has been read, so /echo can return it complete.
  req.on('end', () => {
    const path = (req.url ?? '').split('?')[0];
    switch (path) {
      case '/echo':
        res.setHeader('Content-Type', 'application/json');
        res.end(
          JSON.stringify({
            method: req.method,
            url: req.url,
            headers: req.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        return;
      case '/fail':
        res.statusCode = 403;
        res.end('{"message":"Device Access Denied"}');
        return;
      case '/hang':
        return; // never answers
      case '/stall-body':
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('partial');
        // Headers and a first piece have gone out by now, so a client has its status but must
        // still apply the time limit while reading the body.
        return; // body never ends
      case '/drip': {
        // Six parts 80 ms apart: longer in all than a 200 ms limit, never silent that long.
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        let sent = 0;
        const next = () => {
          res.write(`part${sent};`);
          sent += 1;
          // The first part goes out at once and five gaps of 80 ms follow, so the whole answer
          // takes about 400 ms.
          if (sent < 6) setTimeout(next, 80);
          else res.end();
        };
        next();
        return;
      }
      case '/gzip': {
        const packed = gzipSync(Buffer.from(GZIP_TEXT, 'utf8'));
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': String(packed.length),
        });
        res.end(packed);
        return;
      }
      case '/drop':
        // The header promises 100 bytes, but only the 7 of 'partial' are written before the socket
        // is destroyed, so the client can tell that the answer is incomplete.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('partial');
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      case '/redirect':
        res.writeHead(302, { Location: 'https://evil.test/steal' });
        res.end();
        return;
      default:
        res.statusCode = 404;
        res.end('');
    }
  });
}

const servers: Array<http.Server | https.Server> = [];
const listen = async (server: http.Server | https.Server): Promise<number> => {
  servers.push(server);
  // Port 0 lets the system pick a free port, which is read back from the server once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
};

let plainOrigin = '';
let tlsOrigin = '';
let certPem = '';

beforeAll(async () => {
  plainOrigin = `http://127.0.0.1:${await listen(http.createServer(handle))}`;
  // The certificate is self-signed and made out to localhost, so the HTTPS origin uses that name
  // instead of the IP address, and a client must be given the certificate as its CA to accept it.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
  });
  certPem = pems.cert;
  tlsOrigin = `https://localhost:${await listen(https.createServer({ key: pems.private, cert: pems.cert }, handle))}`;
});

afterAll(() => {
  for (const server of servers) {
    // Requests to /hang and /stall-body are never finished by the server; open connections like
    // these would keep close() from completing.
    server.closeAllConnections();
    server.close();
  }
});

/**
 * Clients and origins are given as functions because this table is built while tests are
 * collected, before beforeAll has run. Read directly, the origins and the certificate would still
 * be their initial empty strings.
 */
const clients: Array<[string, () => HttpClient, () => string]> = [
  ['browser client (fetch)', () => createWebHttp(), () => plainOrigin],
  ['Node client over http', () => createNodeHttp(), () => plainOrigin],
  ['Node client over https with the CA', () => createNodeHttp({ ca: certPem }), () => tlsOrigin],
];

describe.each(clients)('%s', (_name, makeClient, origin) => {
  it('sends GET with query and headers, POST with a UTF-8 JSON body', async () => {
    const client = makeClient();
    const get = await client.send({
      method: 'GET',
      url: `${origin()}/echo?country_code=ZA&q=a%20b`,
      headers: { Authorization: 'Bearer t0k', 'X-Device-ID': 'dev-1' },
      timeoutMs: 5000,
    });
    expect(get.status).toBe(200);
    const seenGet = JSON.parse(get.body);
    expect(seenGet).toMatchObject({
      method: 'GET',
      url: '/echo?country_code=ZA&q=a%20b',
      body: '',
    });
    expect(seenGet.headers).toMatchObject({ authorization: 'Bearer t0k', 'x-device-id': 'dev-1' });

    // Characters outside ASCII make the echoed body differ from the payload if either direction
    // used an encoding other than UTF-8.
    const payload = JSON.stringify({ name: 'Zoë Ngũgĩ', note: '✓' });
    const post = await client.send({
      method: 'POST',
      url: `${origin()}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: payload,
      timeoutMs: 5000,
    });
    const seenPost = JSON.parse(post.body);
    expect(seenPost.method).toBe('POST');
    expect(seenPost.body).toBe(payload);
    expect(seenPost.headers['content-type']).toBe('application/json');
  });

  // An HTTP error status is an answer, not a failure: the promise resolves and the caller judges
  // the status.
  it('resolves with any status and its body', async () => {
    const response = await makeClient().send({
      method: 'GET',
      url: `${origin()}/fail`,
      headers: {},
      timeoutMs: 5000,
    });
    expect(response).toMatchObject({ status: 403, body: '{"message":"Device Access Denied"}' });
  });

  it.each([
    ['no answer at all', '/hang'],
    ['a body that never ends', '/stall-body'],
  ])('times out on %s, saying after how long', async (_what, path) => {
    await expect(
      makeClient().send({ method: 'GET', url: origin() + path, headers: {}, timeoutMs: 300 }),
    ).rejects.toThrow('The request timed out after 300 ms');
  });

  it('with a limit per silence takes a long answer that keeps coming, and fails a stalled one', async () => {
    const client = makeClient();
    const drip = { method: 'GET', url: `${origin()}/drip`, headers: {}, timeoutMs: 200 } as const;
    // Without idleTimeout the 200 ms cover the whole exchange, so the drip of about 400 ms fails
    // although data keeps arriving.
    await expect(client.send(drip)).rejects.toThrow('The request timed out after 200 ms');
    // With the same 200 ms counted per silence, no gap of 80 ms reaches the limit and all six
    // parts arrive.
    const answer = await client.send({ ...drip, idleTimeout: true });
    expect([answer.status, answer.body]).toEqual([200, DRIPPED]);
    for (const path of ['/hang', '/stall-body']) {
      await expect(
        client.send({ ...drip, url: origin() + path, idleTimeout: true }),
      ).rejects.toThrow('The request timed out after 200 ms');
    }
  });

  it('counts the bytes of the body sent and of the answer received', async () => {
    // The ë makes bytes and characters differ: this payload is 14 characters long but 15 bytes in
    // UTF-8, so counting string length would fail.
    const payload = JSON.stringify({ name: 'Zoë' });
    const answer = await makeClient().send({
      method: 'POST',
      url: `${origin()}/echo`,
      headers: {},
      body: payload,
      timeoutMs: 5000,
    });
    expect(answer.bytes).toEqual({
      sent: Buffer.byteLength(payload),
      received: Buffer.byteLength(answer.body),
    });
  });

  it.each([
    ['a connection cut mid-answer', '/drop'],
    ['a redirect to another host', '/redirect'],
  ])('rejects %s', async (_what, path) => {
    await expect(
      makeClient().send({ method: 'GET', url: origin() + path, headers: {}, timeoutMs: 5000 }),
    ).rejects.toThrow(Error);
  });
});

describe('browser client (fetch)', () => {
  it('counts a compressed answer at its size on the wire and hands on the text', async () => {
    const answer = await createWebHttp().send({
      method: 'GET',
      url: `${plainOrigin}/gzip`,
      headers: {},
      timeoutMs: 5000,
    });
    expect(answer.body).toBe(GZIP_TEXT);
    // Compressing the same text again gives the size the server sent, while the body above is
    // already unpacked. The last check makes sure the text shrinks enough for the two sizes not to
    // be confused.
    expect(answer.bytes?.received).toBe(gzipSync(Buffer.from(GZIP_TEXT, 'utf8')).length);
    expect(answer.bytes?.received).toBeLessThan(GZIP_TEXT.length / 2);
  });
});

describe('Node client', () => {
  // No CA is passed here, so the self-signed certificate has nothing to vouch for it and the TLS
  // handshake must fail.
  it('refuses a server whose certificate it does not trust', async () => {
    await expect(
      createNodeHttp().send({
        method: 'GET',
        url: `${tlsOrigin}/echo`,
        headers: {},
        timeoutMs: 5000,
      }),
    ).rejects.toThrow(/certificate/i);
  });

  it('rejects a refused connection and an unsupported scheme', async () => {
    // Opening a server and closing it again yields a port that was just free, so nothing should be
    // listening there. Waiting for close() matters, as the connection could otherwise still be
    // accepted.
    const closed = http.createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const client = createNodeHttp();
    await expect(
      client.send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        headers: {},
        timeoutMs: 5000,
      }),
    ).rejects.toThrow(/ECONNREFUSED/);
    await expect(
      client.send({ method: 'GET', url: 'ftp://127.0.0.1/', headers: {}, timeoutMs: 5000 }),
    ).rejects.toThrow('Unsupported protocol');
  });
});
