// Every area's texts in every language at once, for the checks (catalog tests, the language walk).
// The app never imports this: it would bring every area's texts into the first download.
import type { Catalog, Language, Messages } from './catalog';
import type { English, Namespace } from './namespaces';
import captureEn from './capture/en';
import captureFr from './capture/fr';
import capturePt from './capture/pt';
import checkInEn from './checkIn/en';
import checkInFr from './checkIn/fr';
import checkInPt from './checkIn/pt';
import dataKeyEn from './dataKey/en';
import dataKeyFr from './dataKey/fr';
import dataKeyPt from './dataKey/pt';
import eventsEn from './events/en';
import eventsFr from './events/fr';
import eventsPt from './events/pt';
import fieldDayEn from './fieldDay/en';
import fieldDayFr from './fieldDay/fr';
import fieldDayPt from './fieldDay/pt';
import homeEn from './home/en';
import homeFr from './home/fr';
import homePt from './home/pt';
import loginEn from './login/en';
import loginFr from './login/fr';
import loginPt from './login/pt';
import peopleEn from './people/en';
import peopleFr from './people/fr';
import peoplePt from './people/pt';
import profileEn from './profile/en';
import profileFr from './profile/fr';
import profilePt from './profile/pt';
import qipEn from './qip/en';
import qipFr from './qip/fr';
import qipPt from './qip/pt';
import shellEn from './shell/en';
import shellFr from './shell/fr';
import shellPt from './shell/pt';
import syncEn from './sync/en';
import syncFr from './sync/fr';
import syncPt from './sync/pt';

type Area = Record<Language, { readonly [section: string]: Messages }>;

/** Each area's catalog per language. */
export const AREAS: Record<Namespace, Area> = {
  shell: { en: shellEn, fr: shellFr, pt: shellPt },
  home: { en: homeEn, fr: homeFr, pt: homePt },
  login: { en: loginEn, fr: loginFr, pt: loginPt },
  dataKey: { en: dataKeyEn, fr: dataKeyFr, pt: dataKeyPt },
  profile: { en: profileEn, fr: profileFr, pt: profilePt },
  sync: { en: syncEn, fr: syncFr, pt: syncPt },
  fieldDay: { en: fieldDayEn, fr: fieldDayFr, pt: fieldDayPt },
  people: { en: peopleEn, fr: peopleFr, pt: peoplePt },
  events: { en: eventsEn, fr: eventsFr, pt: eventsPt },
  capture: { en: captureEn, fr: captureFr, pt: capturePt },
  qip: { en: qipEn, fr: qipFr, pt: qipPt },
  checkIn: { en: checkInEn, fr: checkInFr, pt: checkInPt },
};

const whole = (language: Language) =>
  Object.assign({}, ...Object.values(AREAS).map((area) => area[language])) as English;

/** Every section in English, French and Portuguese, as the one catalog each once was. */
export const en: English = whole('en');
export const fr: Catalog = whole('fr');
export const pt: Catalog = whole('pt');
