// Run in a child process that a test kills with SIGKILL while a direct submission waits for the
// server's answer: the real services over a real database file, logged in to the server double.
// Writes "sending" once the submission has started; the parent kills it from there.
import { readFileSync } from 'node:fs';
import { demoPassword } from '../../server/seed';
import { createMemoryAppInfo } from '../../src/platform/app-info/index.memory';
import { createMemoryBarcodeScanner } from '../../src/platform/barcode-scanner/index.memory';
import { createMemoryBiometric } from '../../src/platform/biometric/index.memory';
import { createMemoryConnectivity } from '../../src/platform/connectivity/index.memory';
import { createMemoryDebugLog } from '../../src/platform/debug-log/index.memory';
import { createMemoryDrafts } from '../../src/platform/drafts/index.memory';
import { createMemoryDeviceInfo } from '../../src/platform/device-info/index.memory';
import { createMemoryEncryptedStore } from '../../src/platform/encrypted-store/index.memory';
import { createMemoryGeolocation } from '../../src/platform/geolocation/index.memory';
import { createNodeHttp } from '../../src/platform/http/index.node';
import { createMemoryImagePicker } from '../../src/platform/image-picker/index.memory';
import { createMemoryLinkOpener } from '../../src/platform/link-opener/index.memory';
import { createMemoryGeocoder } from '../../src/platform/reverse-geocoding/index.memory';
import { createMemorySettings } from '../../src/platform/settings/index.memory';
import { createServices } from '../../src/services/create_services';
import { createNodeDatabase } from '../../src/services/database/node';

/**
 * Travels as one JSON string in the command line, so the fields must survive JSON. `file` is the
 * database the parent opens again after the kill, and `caFile` is a path to a PEM file, not the
 * certificate text itself.
 */
export interface SubmitChildInput {
  file: string;
  apiUrl: string;
  caFile: string;
  email: string;
  contact: Record<string, string>;
}

async function main(input: SubmitChildInput): Promise<void> {
  const db = createNodeDatabase(input.file);
  // Only the database and HTTP go through Node ports; the other ports live in memory. The database
  // file is therefore what can carry the submission past the kill.
  const services = createServices({
    db,
    ports: {
      settings: createMemorySettings({ api_url: input.apiUrl }),
      encrypted: createMemoryEncryptedStore(),
      connectivity: createMemoryConnectivity(['wifi']),
      http: createNodeHttp({ ca: readFileSync(input.caFile, 'utf8') }),
      log: createMemoryDebugLog(),
      geolocation: createMemoryGeolocation({
        position: { latitude: -26.2041, longitude: 28.0473, accuracy: 8 },
      }),
      geocoder: createMemoryGeocoder(() => [{ country: 'South Africa', isoCountryCode: 'ZA' }]),
      deviceInfo: createMemoryDeviceInfo(),
      appInfo: createMemoryAppInfo(),
      biometric: createMemoryBiometric(),
      scanner: createMemoryBarcodeScanner(),
      links: createMemoryLinkOpener(),
      images: createMemoryImagePicker(),
      drafts: createMemoryDrafts(),
    },
  });
  // The in-memory stores start empty on each run, so there is no earlier session to reuse. A
  // failed login throws before "sending" is written, and the parent then sees an ordinary exit and
  // rejects with the stderr text.
  const login = await services.auth.login(input.email, demoPassword());
  if (!login.success) throw new Error(`Login failed: ${login.message}`);
  // Opened before the submission, so that the work after "sending" is the submission alone.
  await db.countRecords('contacts');
  // Not awaited here, because the answer is held back and "sending" would then be written only
  // after it came. The promise is kept and awaited below, so a failed submission still reaches the
  // catch at the end.
  const result = services.sync.submitContact(input.contact);
  process.stdout.write('sending\n');
  await result;
  // Reached only when the submission settles before the kill. The process then ends without
  // SIGKILL, which the parent treats as a failure.
  process.stdout.write('done\n');
  db.close();
}

// Index 2 is the first argument after the Node binary and the script path. Setting `exitCode`
// instead of calling `exit` lets the error text drain to the parent first.
main(JSON.parse(process.argv[2]) as SubmitChildInput).catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
