// The faults a phone meets on a poor network or from a misbehaving server, each installed on the
// real server double through its control interface (or, for a refused connection, by pointing
// the phone at a port where nothing listens).
import type { RunningServer } from '../../server/server';
import type { Phone } from './phone';
import { refusedApiUrl } from './phone';

/** How a fault shows itself to the app. */
export type Effect =
  /** No usable answer: refused, cut, or never complete within the limit. */
  | 'transport'
  /** An answer with an error status the app ignores or treats as refusal. */
  | 'status'
  /** 403 without "Device Access Denied". */
  | 'forbidden'
  /** 403 "Device Access Denied" for every request of the device. */
  | 'blocked'
  /** 401: the session has ended; the run stops at it until the officer logs in again. */
  | 'session'
  /** An answer whose status is 200 but whose body the app cannot use as it is. */
  | 'body';

/** What the server is asked for: a list envelope, an object envelope, or an upload. */
export type Shape = 'list' | 'object' | 'upload';

export interface Answer {
  status: number;
  body: unknown;
  contentType?: string;
}

export interface Fault {
  name: string;
  effect: Effect;
  /** The answer for a request of each shape (answer faults only). */
  answer?: (shape: Shape) => Answer;
}

export const NOT_JSON = '<html><body><h1>502 Bad Gateway</h1></body></html>';
export const WEB_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in</title></head><body><form>Wi-Fi login</form></body></html>';

/** About 1.6 MB, under the control interface's 2 MB limit for the rule itself. */
const LARGE_COUNT = 1500;
const LONG = 'x'.repeat(500);

/** Rows that suit both the contacts download and the facility search. */
export function largeList(): Record<string, unknown>[] {
  return Array.from({ length: LARGE_COUNT }, (_, i) => ({
    id: `big-${i}`,
    name: `Big clinic ${i} ${LONG}`,
    Name: `Big ${i} ${LONG}`,
    Surname: 'Contact',
    Country: 'South Africa',
    country: 'South Africa',
    country_code: 'ZA',
    latitude: -26 - i / 1e4,
    longitude: 28,
    distance_meters: i,
  }));
}

function largeSchema(): Record<string, unknown> {
  const indicators = Array.from({ length: 900 }, (_, i) => ({
    code: `IND_${i}`,
    name: `Indicator ${i} ${LONG}`,
    reporting_level: 'facility',
    definition: LONG,
    schema: { rows: [{ id: 'r1', label: null }], cols: [{ id: 'c1', label: 'Value' }] },
  }));
  return { groups: { 'A large group': indicators } };
}

/** Nested objects where texts belong, numbers as ids, texts of 100,000 characters and more. */
export function oddRows(): Record<string, unknown>[] {
  return [
    {
      id: 17,
      name: { nested: { deep: [1, { x: null }] } },
      Name: 42,
      Surname: ['a', 'b'],
      Country: 'South Africa',
      country_code: 'ZA',
      latitude: '-26.1',
      longitude: { lon: 28 },
      district: 'd'.repeat(100_000),
      location: 'not an object',
      uid: true,
      distance_meters: 'far',
    },
    {
      id: 18.5,
      name: 'Plain',
      Name: 'Plain',
      Surname: 'Row',
      Organization: 'o'.repeat(200_000),
      country_code: 'ZA',
    },
  ];
}

function oddSchema(): Record<string, unknown> {
  return {
    groups: {
      'Odd group': [{ code: { x: 1 }, reporting_level: 7, schema: { rows: 'r', cols: [] } }],
    },
    extra: 'e'.repeat(100_000),
  };
}

const status = (code: number, body: unknown, effect: Effect = 'status'): Fault => ({
  name: `HTTP ${code}`,
  effect,
  answer: () => ({ status: code, body }),
});

// For an upload a 200 is acceptance whatever its body says; the body faults of uploads therefore
// come once as the error page a proxy in front of the server sends, once as an accepted answer.
export const FAULTS: readonly Fault[] = [
  { name: 'connection refused', effect: 'transport' },
  { name: 'connection dropped mid-answer', effect: 'transport' },
  { name: 'no answer within the time limit', effect: 'transport' },
  // A redirect is never followed: no answer of the server's at all.
  { name: 'a redirect to a web page', effect: 'transport' },
  status(500, { message: 'Server Error' }),
  status(422, { message: 'The given data was invalid.', errors: { id: ['Taken.'] } }),
  status(401, { message: 'Unauthenticated.' }, 'session'),
  { ...status(403, { message: 'This action is unauthorized.' }, 'forbidden'), name: 'HTTP 403' },
  { name: 'HTTP 403 "Device Access Denied"', effect: 'blocked' },
  {
    name: 'a body that is not JSON',
    effect: 'body',
    answer: (shape) => ({
      status: shape === 'upload' ? 502 : 200,
      body: NOT_JSON,
      contentType: 'text/html',
    }),
  },
  {
    // A proxy's maintenance page or a portal's login answering 200 in the server's place.
    name: 'a web page in the server’s place',
    effect: 'body',
    answer: () => ({ status: 200, body: WEB_PAGE, contentType: 'text/html; charset=utf-8' }),
  },
  {
    name: 'a `data` member of the wrong kind',
    effect: 'body',
    answer: (shape) => ({
      status: 200,
      body: { data: shape === 'object' ? [1, 2, 3] : { id: 1, name: 'not a list' } },
    }),
  },
  {
    name: 'a very large body',
    effect: 'body',
    answer: (shape) => {
      if (shape === 'upload') return { status: 500, body: `<html>${'y'.repeat(1_700_000)}</html>` };
      return { status: 200, body: { data: shape === 'object' ? largeSchema() : largeList() } };
    },
  },
  {
    name: 'rows with values of unexpected types',
    effect: 'body',
    answer: (shape) => ({
      status: shape === 'upload' ? 201 : 200,
      body: { data: shape === 'object' ? oddSchema() : oddRows(), id: { not: 'text' } },
    }),
  },
];

/** Whether an upload answered this way counts as accepted: 200 or 201 that is not a web page. */
export function uploadAccepted(fault: Fault): boolean {
  const answer = fault.answer?.('upload');
  return (
    answer !== undefined &&
    (answer.status === 200 || answer.status === 201) &&
    !/html/i.test(answer.contentType ?? '')
  );
}

/** Installs the fault for the next request to each path (any method). */
export async function installFault(
  server: RunningServer,
  phone: Phone,
  fault: Fault,
  paths: readonly string[],
  shape: Shape,
  count = 1,
): Promise<void> {
  const control = server.control;
  switch (fault.name) {
    case 'connection refused':
      await phone.settings.setString('api_url', await refusedApiUrl());
      return;
    case 'connection dropped mid-answer':
      for (const path of paths) await control.dropNext({ path, count });
      return;
    case 'no answer within the time limit':
      for (const path of paths) await control.hangNext({ path, count });
      return;
    case 'a redirect to a web page':
      for (const path of paths) await control.redirectNext({ path, count });
      return;
  }
  if (fault.effect === 'blocked') {
    await control.blockDevice(await phone.device.getDeviceIdentifier());
    return;
  }
  const answer = fault.answer!(shape);
  for (const path of paths) await control.failNext({ path, count, ...answer });
}

/** Takes every fault away again: rules, blocked devices, the address. */
export async function healFaults(server: RunningServer, phone: Phone): Promise<void> {
  await server.control.reset();
  await phone.settings.setString('api_url', server.apiUrl);
  // A blocked device lost its token; an ended session needs a new one, as the officer would.
  if (!(await phone.auth.getToken()) || phone.sync.status.get().sessionEnded) await phone.login();
}
