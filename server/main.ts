// `npm start`: the server double with its demo data, until Ctrl-C.
import { DEFAULT_LARGE_SCALE, DEMO_USERS, demoPassword } from './seed';
import { setupCodes, terminalQr } from './setup_codes';
import { startServer } from './server';

function portFromEnv(): number {
  const text = process.env.DELVO_PORT;
  // Number('') is 0, which would pass the range check below, so empty text has to be caught first.
  if (text === undefined || text === '') return 8443;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DELVO_PORT must be a port number, not "${text}"`);
  }
  return port;
}

/** DELVO_TOKEN_DAYS: how long a login's token works; 30 days when not set. */
function tokenLifetimeFromEnv(): number | undefined {
  const text = process.env.DELVO_TOKEN_DAYS;
  if (text === undefined || text === '') return undefined;
  const days = Number(text);
  if (!Number.isFinite(days) || days <= 0) {
    throw new Error(`DELVO_TOKEN_DAYS must be a positive number of days, not "${text}"`);
  }
  // Fractions work, which helps to see a login expire: 0.5 days gives 43,200,000 ms.
  return days * 24 * 3600 * 1000;
}

async function main(): Promise<void> {
  const scaled = process.argv.slice(2).includes('--scale');
  if (scaled) console.log('Seeding the large data set; this takes a little while...');
  // Both environment readers run before startServer is called, so a bad value stops the program
  // before a port is opened.
  const server = await startServer({
    port: portFromEnv(),
    host: process.env.DELVO_HOST || '127.0.0.1',
    scale: scaled ? DEFAULT_LARGE_SCALE : null,
    tokenLifetimeMs: tokenLifetimeFromEnv(),
  });
  const password = demoPassword();
  // The codes carry the API address, so they can be made only once the server has started.
  const codes = setupCodes(server.apiUrl, password);

  const lines = [
    '',
    `DELVO is running. Open ${server.origin}/ in Chrome.`,
    `API address: ${server.apiUrl}`,
    `Setup page with the configuration codes (this machine only): ${server.origin}/__setup`,
    '',
    `Demo logins (password "${password}", set DELVO_DEMO_PASSWORD to change it):`,
    ...DEMO_USERS.map(
      (u) =>
        `  ${u.email.padEnd(24)} ${u.permissions.length ? u.permissions.join(', ') : '(no permissions)'}`,
    ),
    '',
    'Configuration code with the officer login:',
  ];
  console.log(lines.join('\n'));
  console.log(await terminalQr(codes.login));
  console.log('Configuration code with the address only:');
  console.log(await terminalQr(codes.address));
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C during shutdown must not close the server twice.
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    // The exit code tells whether closing worked: 0 if it did, 1 if it failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches failures after the start, such as a code that cannot be drawn.
main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    console.error('The port is already in use. Stop the other server or set DELVO_PORT.');
  } else {
    console.error('The server could not start:', error instanceof Error ? error.message : error);
  }
  // Needed because a server that is already listening would keep the process alive after such a
  // failure.
  process.exit(1);
});
