// The feature areas whose texts load with their code, one i18next namespace each (a folder of
// this directory with en.ts, fr.ts, pt.ts and the index.ts that registers them). A key keeps its
// section path (`facilityCheckIn.messages.farAway`): each section lives in one area, and lookups
// go through every area, so a call site never names the area.
import type capture from './capture/en';
import type checkIn from './checkIn/en';
import type dataKey from './dataKey/en';
import type events from './events/en';
import type fieldDay from './fieldDay/en';
import type home from './home/en';
import type login from './login/en';
import type people from './people/en';
import type profile from './profile/en';
import type qip from './qip/en';
import type shell from './shell/en';
import type sync from './sync/en';

export const NAMESPACES = [
  'shell',
  'home',
  'login',
  'dataKey',
  'profile',
  'sync',
  'fieldDay',
  'people',
  'events',
  'capture',
  'qip',
  'checkIn',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

/** The English texts of each area: the type every key is checked against. */
export interface EnglishResources {
  shell: typeof shell;
  home: typeof home;
  login: typeof login;
  dataKey: typeof dataKey;
  profile: typeof profile;
  sync: typeof sync;
  fieldDay: typeof fieldDay;
  people: typeof people;
  events: typeof events;
  capture: typeof capture;
  qip: typeof qip;
  checkIn: typeof checkIn;
}

/** Every section of every area, as one object type. */
export type English = UnionToIntersection<EnglishResources[Namespace]>;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;
