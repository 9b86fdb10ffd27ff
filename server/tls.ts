import { X509Certificate, createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface TlsMaterial {
  key: string;
  cert: string;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's SPKI allow-list. */
  spkiHash: string;
}

const HOST_NAMES = ['localhost'];
const HOST_ADDRESSES = ['127.0.0.1', '::1'];
const VALIDITY_DAYS = 365;
// Renew a little before the end so a long-running server never serves an expired certificate.
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

export function spkiHashOf(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

async function generateMaterial(): Promise<TlsMaterial> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALIDITY_DAYS * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...HOST_NAMES.map((value) => ({ type: 2 as const, value })),
          ...HOST_ADDRESSES.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert, spkiHash: spkiHashOf(pems.cert) };
}

function isUsable(certPem: string): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const fresh = Date.parse(cert.validTo) - RENEW_BEFORE_MS > Date.now();
    return fresh && HOST_NAMES.every((name) => cert.checkHost(name) !== undefined);
  } catch {
    return false;
  }
}

let processCertificate: Promise<TlsMaterial> | null = null;

/**
 * The server's key and certificate. With a folder: read from `<dir>/tls/`, made there on the
 * first start and renewed when near its end. Without one: made once per process, kept in memory.
 */
export async function loadOrCreateTls(dir: string | null): Promise<TlsMaterial> {
  if (dir === null) {
    processCertificate ??= generateMaterial();
    return processCertificate;
  }
  const tlsDir = path.join(dir, 'tls');
  const keyFile = path.join(tlsDir, 'key.pem');
  const certFile = path.join(tlsDir, 'cert.pem');
  try {
    const [key, cert] = await Promise.all([readFile(keyFile, 'utf8'), readFile(certFile, 'utf8')]);
    if (isUsable(cert)) return { key, cert, spkiHash: spkiHashOf(cert) };
  } catch {
    // Missing or unreadable: make a new pair below.
  }
  const material = await generateMaterial();
  await mkdir(tlsDir, { recursive: true, mode: 0o700 });
  await writeFile(keyFile, material.key, { mode: 0o600 });
  await writeFile(certFile, material.cert, { mode: 0o644 });
  return material;
}
