// A slow mobile link in front of the server double: a TCP relay that delays every piece of data
// by half the round trip in each direction and sends it no faster than the link's rate, one
// shared pipe per direction for all connections. Everything the browser fetches goes through it
// (the page, its workers and the service worker alike, which CDP throttling would not slow),
// and it counts the bytes that cross it, TLS included. A new connection costs the round trip of
// its TCP handshake: what the browser sends on it leaves one round trip after it was opened.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LinkProfile {
  /** Bits per second in each direction; Infinity for no limit. */
  bitsPerSecond: number;
  roundTripMs: number;
}

/** Pieces small enough that pacing stays smooth at a few hundred kbit/s. */
const PIECE = 4096;

/**
 * One direction of the link: pieces cross one after another at the link's rate, then arrive
 * after the one-way delay. Pieces of a connection that closed meanwhile are dropped unsent, as
 * an aborted download stops using the link.
 */
class Pipe {
  private readonly queue: { piece: Buffer; to: Socket }[] = [];
  private busy = false;
  private freeAt = 0;
  bytes = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(data: Buffer, to: Socket): void {
    for (let at = 0; at < data.length; at += PIECE) {
      this.queue.push({ piece: data.subarray(at, at + PIECE), to });
    }
    if (!this.busy) this.pump();
  }

  private pump(): void {
    let next = this.queue.shift();
    while (next && next.to.destroyed) next = this.queue.shift();
    if (!next) {
      this.busy = false;
      return;
    }
    this.busy = true;
    const { piece, to } = next;
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + piece.length / this.bytesPerMs;
    setTimeout(() => {
      this.bytes += piece.length;
      setTimeout(() => {
        if (!to.destroyed) to.write(piece);
      }, this.delayMs);
      this.pump();
    }, this.freeAt - now);
  }

  /** Runs `done` once everything sent so far has arrived. */
  after(done: () => void): void {
    if (this.busy || this.queue.length > 0) setTimeout(() => this.after(done), 20);
    else setTimeout(done, this.delayMs + 1);
  }
}

export interface SlowLink {
  /** https://localhost:<port> of the relay. */
  origin: string;
  /** Bytes that went from the server to the browser since the last reset. */
  down(): number;
  up(): number;
  reset(): void;
  close(): Promise<void>;
}

export async function startSlowLink(targetPort: number, profile: LinkProfile): Promise<SlowLink> {
  const bytesPerMs = profile.bitsPerSecond / 8 / 1000;
  const oneWay = profile.roundTripMs / 2;
  const downstream = new Pipe(bytesPerMs, oneWay);
  const upstream = new Pipe(bytesPerMs, oneWay);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstreamSocket = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstreamSocket);
    // SYN there, SYN-ACK back: the first data rides the ACK, one round trip after the connect.
    let held: Buffer[] | null = [];
    setTimeout(() => {
      for (const data of held ?? []) upstream.send(data, upstreamSocket);
      held = null;
    }, profile.roundTripMs);
    client.on('data', (data) => {
      if (held) held.push(data);
      else upstream.send(data, upstreamSocket);
    });
    upstreamSocket.on('data', (data) => downstream.send(data, client));
    // A side that ends or closes ends the other once what it sent has crossed the link.
    const closeUpstream = () => upstream.after(() => upstreamSocket.destroy());
    const closeClient = () => downstream.after(() => client.destroy());
    client.on('end', closeUpstream).on('close', closeUpstream).on('error', closeUpstream);
    upstreamSocket.on('end', closeClient).on('close', closeClient).on('error', closeClient);
    client.on('close', () => sockets.delete(client));
    upstreamSocket.on('close', () => sockets.delete(upstreamSocket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The slow link did not listen');
  return {
    origin: `https://localhost:${address.port}`,
    down: () => downstream.bytes,
    up: () => upstream.bytes,
    reset() {
      downstream.bytes = 0;
      upstream.bytes = 0;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
