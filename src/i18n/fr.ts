// French: the same keys as the English catalog, in the French of health programmes.
import type { Catalog } from './catalog';

const fr: Catalog = {
  language: {
    rowTitle: 'Langue',
    phoneDefault: 'Langue du téléphone ({{language}})',
    chooseTitle: 'Langue',
    cancel: 'Annuler',
    notSaved: 'La langue n’a pas pu être enregistrée\u00a0: {{reason}}',
  },

  common: {},

  setup: {},

  login: {},

  tabs: {},

  auth: {},

  errors: {},

  dashboard: {},

  modules: {},

  profile: {},

  syncCenter: {},

  sync: {},

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

export default fr;
