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

  dhis: {
    title: 'Données du programme',
    contextHeading: 'Contexte du rapport',
    country: 'Pays *',
    programme: 'Programme *',
    national: 'Saisie nationale / au niveau du pays',
    nationalHint: 'Désactivez pour saisir des indicateurs d’établissement ou communautaires.',
    facility: 'Établissement *',
    year: 'Année *',
    quarter: 'Trimestre *',
    quarterQ1: 'T1',
    quarterQ2: 'T2',
    quarterQ3: 'T3',
    quarterQ4: 'T4',
    load: 'Charger la matrice d’indicateurs',
    loading: 'Chargement de la matrice…',
    save: 'Enregistrer les données',
    saving: 'Enregistrement…',
    required: 'Obligatoire',
    notWholeNumber: 'Entier, 0 ou plus',
    selectFirst: 'Choisissez d’abord le pays, le programme et le niveau de saisie.',
    noIndicators: 'Aucun indicateur n’est attribué à ce programme pour ce niveau.',
    noValues: 'Saisissez au moins une valeur d’indicateur.',
    saved: 'Données du programme enregistrées',
    saveFailed: 'Échec de l’enregistrement des données\u00a0: {{reason}}',
    reportingLevel: 'Niveau de rapportage\u00a0: {{level}}',
    totalRow: 'Total',
    unreadable: 'La matrice d’indicateurs est illisible\u00a0: {{reason}}',
    answerNotObject: 'la réponse n’est pas un objet.',
    groupsNotObject: '«\u00a0groups\u00a0» n’est pas un objet.',
    groupNotList: 'le groupe «\u00a0{{group}}\u00a0» n’est pas une liste d’indicateurs.',
    indicatorNotObject: 'un indicateur du groupe «\u00a0{{group}}\u00a0» n’est pas un objet.',
    indicatorNoCode: 'un indicateur du groupe «\u00a0{{group}}\u00a0» n’a pas de code.',
    indicatorNoLevel: 'l’indicateur «\u00a0{{code}}\u00a0» n’a pas de niveau de rapportage.',
    indicatorNoMatrix: 'l’indicateur «\u00a0{{code}}\u00a0» n’a pas de matrice.',
    noRowList: 'l’indicateur «\u00a0{{code}}\u00a0» n’a pas de liste de lignes.',
    noColumnList: 'l’indicateur «\u00a0{{code}}\u00a0» n’a pas de liste de colonnes.',
    rowNoId: 'une ligne de l’indicateur «\u00a0{{code}}\u00a0» n’a pas d’identifiant.',
    columnNoId: 'une colonne de l’indicateur «\u00a0{{code}}\u00a0» n’a pas d’identifiant.',
    cellTwice:
      'la cellule de la ligne «\u00a0{{row}}\u00a0», colonne «\u00a0{{column}}\u00a0» de l’indicateur «\u00a0{{code}}\u00a0» apparaît deux fois.',
  },

  survey: {
    title: 'Saisie d’enquête',
    survey: 'Choisir l’enquête',
    country: 'Choisir le pays',
    facility: 'Rechercher l’établissement',
    offline: 'Hors ligne — enregistré sur le téléphone, synchronisé automatiquement.',
    consent: 'Je consens à donner cet avis.',
    demographics: 'Données démographiques',
    age: 'Âge',
    gender: 'Sexe',
    genderMale: 'Masculin',
    genderFemale: 'Féminin',
    genderOther: 'Autre',
    parent: 'Êtes-vous parent ou tuteur\u202f?',
    assessment: 'Évaluation',
    noQuestions: 'Aucune question n’est configurée pour cette enquête. Essayez de resynchroniser.',
    complete: 'Terminer l’évaluation',
    saving: 'Enregistrement…',
    selectDate: 'Choisir une date',
    dateField: '{{question}}\u00a0: {{date}}',
    dateDone: 'OK',
    dateCancel: 'Annuler',
    ratingGood: '\u{1F7E2} Vert (Bon)',
    ratingAverage: '\u{1F7E1} Jaune (Moyen)',
    ratingPoor: '\u{1F534} Rouge (Mauvais)',
    requiredField: 'Champ obligatoire',
    countryFirst: 'Veuillez d’abord choisir un pays',
    required: 'Obligatoire',
    invalid: 'Invalide',
    between: 'Doit être entre {{min}} et {{max}}',
    answerQuestion: 'Veuillez répondre à cette question',
    selectRating: 'Veuillez choisir une note',
    notANumber: 'Doit être un nombre valide',
    consentMissing: 'Vous devez donner votre consentement avant de terminer cette évaluation.',
    saved: 'Enquête enregistrée',
    saveFailed: 'Échec de l’enregistrement de l’enquête\u00a0: {{reason}}',
  },

  qip: {},

  facilityCheckIn: {},
};

export default fr;
