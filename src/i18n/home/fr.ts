// The texts of the dashboard and its module tiles, in French, the same keys as ./en.ts, in the
// French of health programmes.
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * pendingBadge stays a single key because 'en attente' does not vary: '1 en attente', '5 en
 * attente'. The legends set the number in brackets after a fixed plural label, so they need no
 * forms by count either. chartLabel carries two numbers while a plural form follows only the value
 * named count, so it too keeps fixed labels around both. Unlike in English, the counts go through
 * the number format, which groups the digits of large ones.
 */
const fr: Catalog<typeof en> = {
  dashboard: {
    title: 'DELVO Mobile',
    syncTooltip: 'Synchroniser avec le cloud',
    onlineTitle: 'Mode en ligne actif',
    onlineDetail: 'Synchro en direct • Envois vérifiés en temps réel',
    offlineTitle: 'Mode hors ligne actif',
    offlineDetail: 'Mode local • Les données non synchronisées partiront à la reconnexion',
    connection: 'Connexion',
    pendingBadge: '{{count, number}} en attente',
    quickActions: 'Actions rapides',
    overview: 'Vue d’ensemble',
    syncHealth: 'État de la synchronisation',
    upToDate: 'À jour',
    syncedLegend: 'Fiches synchronisées ({{count, number}})',
    pendingLegend: 'En attente de synchro ({{count, number}})',
    chartLabel:
      'Fiches synchronisées ({{synced, number}}), en attente de synchro ({{pending, number}})',
    actions: {
      qip: 'PAQ des sites',
      dhis: 'Données DHIS2',
      survey: 'Faire une enquête',
      gps: 'GPS du site',
      events: 'Événements ZAVI',
    },
    cards: {
      qualityPlans: 'Plans qualité',
      facilities: 'Établissements',
      healthWorkers: 'Agents de santé',
      events: 'Événements',
    },
  },

  modules: {
    title: 'Modules de données',
    empty: 'Aucun module mobile n’est disponible pour ce rôle.',
    items: {
      qip: {
        title: 'Plans d’amélioration de la qualité (PAQ)',
        subtitle:
          'Consulter les PAQ des établissements, suivre écarts, indicateurs et notes de suivi',
      },
      gps: {
        title: 'Arrivée et GPS de l’établissement',
        subtitle: 'Rechercher un établissement et mettre à jour sa position GPS',
      },
      dhis: {
        title: 'Saisie des données du programme (DHIS2)',
        subtitle: 'Envoyer les indicateurs mensuels du programme et leurs ventilations',
      },
      survey: {
        title: 'Enquêtes et fiches d’évaluation',
        subtitle: 'Saisir les enquêtes actives et les évaluations de la qualité',
      },
      directory: {
        title: 'Annuaire des agents de santé',
        subtitle: 'Parcourir agents de santé, établissements, e-mails et contacts',
      },
      contacts: {
        title: 'Agents de santé',
        subtitle: 'Accéder à l’annuaire des agents de santé',
      },
      events: {
        title: 'Événements et présences',
        subtitle: 'Événements ZAVI, réunions virtuelles et arrivée par QR',
      },
      register: {
        title: 'Inscrire un agent de santé',
        subtitle: 'Ajouter un nouvel agent de santé',
      },
    },
  },
};

/**
 * The glossary's pattern for health worker also matches provider, so 'Health Provider Directory'
 * and 'Register Provider' must both say agent de santé, and prestataire is barred. The English
 * events subtitle names two concepts in 'QR check-in', and 'arrivée par QR' answers both; check-in
 * left in the French would fail. 'Plans qualité' is free wording, because 'Quality Plans' does not
 * match the pattern for quality improvement plans.
 */
export default fr;
