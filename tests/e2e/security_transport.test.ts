// The server the app is served from, at its sockets: old TLS refused, and the control interface
// refused to callers that are not on this machine even when they hold its secret.
import { networkInterfaces } from 'node:os';
import { connect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createControlClient } from '../../server/control_client';
import { prepareServer, type PreparedServer } from '../../server/server';

let prepared: PreparedServer;
let port: number;

beforeAll(async () => {
  prepared = await prepareServer({ memory: true, staticRoot: process.env.DELVO_DIST ?? 'dist' });
  // Listening on every interface, as a server on a shared network would.
  await prepared.app.listen({ port: 0, host: '0.0.0.0' });
  const address = prepared.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  prepared.setOrigin(`https://localhost:${port}`);
});
afterAll(async () => {
  await prepared.app.close();
  prepared.store.close();
});

/** This machine's first address that is not loopback, if it has one. */
function outsideAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (!entry.internal && entry.family === 'IPv4') return entry.address;
    }
  }
  return null;
}

/** Offers exactly the given TLS version; resolves with the version agreed or the error. */
function handshake(version: 'TLSv1' | 'TLSv1.1' | 'TLSv1.2' | 'TLSv1.3'): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({
      host: '127.0.0.1',
      port,
      servername: 'localhost',
      ca: prepared.tls.cert,
      minVersion: version,
      maxVersion: version,
      // The client would refuse old versions by itself; lift that so a refusal is the server's.
      ciphers: 'DEFAULT@SECLEVEL=0',
    });
    socket.once('secureConnect', () => {
      resolve(socket.getProtocol() ?? 'unknown');
      socket.end();
    });
    socket.once('error', (error) => resolve(`refused: ${error.message}`));
  });
}

describe('TLS', () => {
  it.each([
    ['TLSv1', false],
    ['TLSv1.1', false],
    ['TLSv1.2', true],
    ['TLSv1.3', true],
  ] as const)('%s accepted: %s', async (version, accepted) => {
    const result = await handshake(version);
    if (accepted) expect(result).toBe(version);
    else expect(result).toMatch(/^refused: .*alert protocol version/);
  });
});

describe('the control interface', () => {
  const client = (connectHost: string) =>
    createControlClient({
      origin: `https://localhost:${port}`,
      secret: prepared.controlSecret,
      ca: prepared.tls.cert,
      connectHost,
    });

  it('answers a caller on this machine that holds the secret', async () => {
    expect(await client('127.0.0.1').received()).toEqual([]);
  });

  it.skipIf(outsideAddress() === null)(
    'refuses a caller from another address, secret or not',
    async () => {
      await expect(client(outsideAddress()!).received()).rejects.toThrow(
        /HTTP 403: .*loopback callers only/,
      );
      await expect(client(outsideAddress()!).reset()).rejects.toThrow(/HTTP 403/);
    },
  );

  it.skipIf(outsideAddress() === null)('serves the app itself to that caller', async () => {
    // The same address reaches the API and the page: only the control routes are closed.
    const status = await new Promise<number>((resolve, reject) => {
      const socket = connect(
        { host: outsideAddress()!, port, servername: 'localhost', ca: prepared.tls.cert },
        () => {
          socket.write(
            `GET /api/user HTTP/1.1\r\nHost: localhost:${port}\r\nConnection: close\r\n\r\n`,
          );
        },
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1])));
      socket.on('error', reject);
    });
    expect(status).toBe(401);
  });
});
