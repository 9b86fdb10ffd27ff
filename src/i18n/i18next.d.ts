import 'i18next';
import type { EnglishResources } from './namespaces';

// Keys given to t() are checked against the English of every area. A key is written as its
// section path; the lookup falls through every area's namespace, where its section lives once.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: EnglishResources;
    defaultNS: 'shell';
    fallbackNS: [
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
    ];
    returnNull: false;
  }
}
