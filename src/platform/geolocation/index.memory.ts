import type { Geolocation, LocationPermission, Position, PositionRequest } from './types';

export interface GeolocationScript {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** What the user answers at each prompt, in turn; when used up, the prompt changes nothing. */
  promptAnswers?: LocationPermission[];
  /** The fix to report; null means none comes within the time limit. */
  position?: Position | null;
}

export interface MemoryGeolocation extends Geolocation {
  /** How many times the permission prompt was shown. */
  prompts(): number;
  /** Every position request, in order. */
  positionRequests(): PositionRequest[];
  setServiceEnabled(on: boolean): void;
  setPermission(permission: LocationPermission): void;
  setPromptAnswers(answers: LocationPermission[]): void;
  setPosition(position: Position | null): void;
}

/**
 * 'unableToDetermine' counts as allowed, so such a request goes on to the position check. 'denied'
 * and 'deniedForever' are the states that refuse.
 */
const GRANTED: ReadonlySet<LocationPermission> = new Set([
  'whileInUse',
  'always',
  'unableToDetermine',
]);

export function createMemoryGeolocation(script: GeolocationScript = {}): MemoryGeolocation {
  let serviceEnabled = script.serviceEnabled ?? true;
  let permission: LocationPermission = script.permission ?? 'whileInUse';
  let answers = [...(script.promptAnswers ?? [])];
  let position = script.position === undefined ? null : script.position;
  let prompts = 0;
  const requests: PositionRequest[] = [];

  return {
    isServiceEnabled: async () => serviceEnabled,
    checkPermission: async () => permission,
    async requestPermission() {
      prompts += 1;
      // With answers ['denied', 'whileInUse'], the first prompt gives 'denied', the second
      // 'whileInUse', and a third leaves 'whileInUse' in place while still raising the count.
      permission = answers.shift() ?? permission;
      return permission;
    },
    async getCurrentPosition(request) {
      // Logged before the checks, so refused requests show up too; the copy keeps the log
      // unchanged if the caller reuses its object.
      requests.push({ ...request });
      if (!serviceEnabled) throw new Error('Location services are off');
      if (!GRANTED.has(permission)) throw new Error('Location permission denied');
      // Rejects at once instead of waiting; timeoutMs just goes into the message.
      if (position === null) throw new Error(`No position within ${request.timeoutMs} ms`);
      return { ...position };
    },
    prompts: () => prompts,
    positionRequests: () => requests.map((r) => ({ ...r })),
    setServiceEnabled: (on) => {
      serviceEnabled = on;
    },
    setPermission: (next) => {
      permission = next;
    },
    setPromptAnswers: (next) => {
      // Replaces whatever answers were left over, and copies the list because shift() would
      // otherwise empty the caller's array.
      answers = [...next];
    },
    setPosition: (next) => {
      position = next === null ? null : { ...next };
    },
  } satisfies MemoryGeolocation;
}
