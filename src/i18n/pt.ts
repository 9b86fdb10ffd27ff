// Portuguese: the same keys as the English catalog, in the Portuguese of health programmes
// (Mozambique, Angola).
import type { Catalog } from './catalog';

const pt: Catalog = {
  language: {
    rowTitle: 'Idioma',
    phoneDefault: 'Idioma do telefone ({{language}})',
    chooseTitle: 'Idioma',
    cancel: 'Cancelar',
    notSaved: 'Não foi possível guardar o idioma: {{reason}}',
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

export default pt;
