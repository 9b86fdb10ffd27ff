// The programme's words: for each thing the app names, the one term each language uses for it,
// and the terms it does not use (a synonym seen on a neighbouring screen, another country's
// norm). The catalogs are checked against it; a new text follows it, and a change of term is
// made here first.
import type { Language } from './catalog';

type Other = Exclude<Language, 'en'>;

export interface Term {
  /** The chosen term, as a reader would look it up. */
  readonly term: string;
  /** Finds the term in a message (any of its forms: plural, capital, elision). */
  readonly found: RegExp;
  /** Other words for the same thing that the language does not use. */
  readonly avoid: readonly RegExp[];
}

export interface Concept {
  readonly concept: string;
  /** English names the concept here, so the translation must use the chosen term. */
  readonly english: RegExp;
  readonly terms: { readonly [L in Other]: Term };
  /** Messages that name the concept in English but leave the word out in translation. */
  readonly except?: readonly string[];
}

export const GLOSSARY: readonly Concept[] = [
  {
    // The person of the directory, registered or listed as a contact.
    concept: 'health worker',
    english: /\b(health )?providers?\b|\bhealth workers?\b/i,
    terms: {
      fr: { term: 'agent de santé', found: /\bagents? de santé/i, avoid: [/prestataire/i] },
      pt: {
        term: 'agente de saúde',
        found: /\bagentes? de saúde\b/i,
        avoid: [/\bprestador(a|es|as)?\b/i, /\bprofissiona(l|is) de saúde\b/i],
      },
    },
  },
  {
    concept: 'QR code',
    english: /\bQR\b/,
    // A button beside another on a narrow phone says only what it does.
    except: ['events.detail.scanButton'],
    terms: {
      fr: { term: 'code QR', found: /\bQR\b/, avoid: [/\bQR[- ]code/i, /\b(le|du|au) QR\b/i] },
      pt: { term: 'código QR', found: /\bQR\b/, avoid: [/\bQR[- ]code/i, /\bcódigo de QR\b/i] },
    },
  },
  {
    // The level of an indicator in the programme-data matrix.
    concept: 'reporting level',
    english: /\breporting level\b/i,
    terms: {
      fr: {
        term: 'niveau de rapportage',
        found: /\bniveau de rapportage\b/i,
        avoid: [/\bniveau de (rapport|déclaration)\b/i],
      },
      pt: {
        term: 'nível de reporte',
        found: /\bnível de reporte\b/i,
        avoid: [/\bnível de (registo|relato|notificação)\b/i],
      },
    },
  },
  {
    // National entry or one facility's, chosen before a matrix is loaded.
    concept: 'capture level',
    english: /\bcapture level\b/i,
    terms: {
      fr: {
        term: 'niveau de saisie',
        found: /\bniveau de saisie\b/i,
        avoid: [/\bniveau d’enregistrement\b/i],
      },
      pt: { term: 'nível de recolha', found: /\bnível de recolha\b/i, avoid: [] },
    },
  },
  {
    concept: 'health facility',
    english: /\bfacilit(y|ies)\b/i,
    // The dashboard's small tiles take the short form ("site", "unidade").
    except: ['dashboard.actions.qip', 'dashboard.actions.gps'],
    terms: {
      fr: {
        term: 'établissement',
        found: /établissements?/i,
        avoid: [/\bstructures? (de santé|sanitaires?)\b/i, /\bformations? sanitaires?\b/i],
      },
      pt: {
        term: 'unidade sanitária',
        found: /\bunidades? sanitárias?/i,
        avoid: [/\bestabelecimentos?\b/i, /\binstalaç/i, /\bunidades? de saúde\b/i],
      },
    },
  },
  {
    concept: 'check-in',
    english: /\bcheck(ed)?[- ]?ins?\b/i,
    // The dialog's button under its title "Check-In Attendee" says only what it does.
    except: ['events.checkIn.submit'],
    terms: {
      fr: { term: 'arrivée', found: /arrivée/i, avoid: [/\bcheck-?in/i, /\bpointage/i] },
      pt: { term: 'entrada', found: /\bentrada/i, avoid: [/\bcheck-?in/i] },
    },
  },
  {
    concept: 'offline',
    english: /\boffline\b/i,
    // "Offline records" there are those kept on the phone, and the prompt says so.
    except: ['auth.biometricReason'],
    terms: {
      fr: { term: 'hors ligne', found: /\bhors ligne\b/i, avoid: [/\bhors connexion\b/i] },
      pt: {
        term: 'sem ligação',
        found: /\bsem ligação\b/i,
        avoid: [/\boffline\b/i, /\bdesligad[oa]\b/i, /\bsem conexão\b/i],
      },
    },
  },
  {
    concept: 'survey',
    english: /\bsurveys?\b/i,
    terms: {
      fr: { term: 'enquête', found: /\benquêtes?\b/i, avoid: [/\bquestionnaire/i, /\bsondage/i] },
      pt: {
        term: 'inquérito',
        found: /\binquéritos?\b/i,
        avoid: [/\bquestionário/i, /\bsondage/i],
      },
    },
  },
  {
    concept: 'quality improvement plan',
    english: /\bQIPs?\b|\bquality improvement plans?\b/i,
    terms: {
      fr: {
        term: 'PAQ (plan d’amélioration de la qualité)',
        found: /\bPAQ\b|plans? d’amélioration/i,
        avoid: [/\bQIP/],
      },
      pt: {
        term: 'PMQ (plano de melhoria da qualidade)',
        found: /\bPMQ\b|planos? de melhoria/i,
        avoid: [/\bQIP/],
      },
    },
  },
  {
    concept: 'e-mail',
    english: /\be-?mail\b/i,
    terms: {
      fr: { term: 'e-mail', found: /\be-mails?\b/i, avoid: [/\bcourriel/i, /(?<!e-)\bmail\b/i] },
      pt: { term: 'e-mail', found: /\be-mails?\b/i, avoid: [/\bcorreio eletrónico\b/i] },
    },
  },
  {
    // Portuguese as Portugal and the network's African countries write it, not Brazil's.
    concept: 'Portuguese norm',
    english: /$^/,
    terms: {
      fr: { term: '', found: /^/, avoid: [] },
      pt: {
        term: 'telemóvel, ecrã, ficheiro, utilizador, equipa, contacto, registo',
        found: /^/,
        avoid: [
          /\bcelular/i,
          /\btela\b/i,
          /\barquivos?\b/i,
          /\busuários?\b/i,
          /\bequipe\b/i,
          /\bcontatos?\b/i,
          /\bregistros?\b/i,
          /\bcadastr/i,
          /\bbaixar\b/i,
        ],
      },
    },
  },
];
