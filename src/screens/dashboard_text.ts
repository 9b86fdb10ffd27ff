import type { ConnectionKind } from '../platform/connectivity/types';
import { activeLanguage, activeLocale, t } from '../i18n';
import type { ModuleScreenName } from '../ui/screen_directory';
import '../i18n/home';

/** Log lines stay English, for support. */
export const DASHBOARD_LOG = {
  autoSyncFailed: 'Auto-sync failed: ',
  countryFailed: 'Country lookup failed: ',
} as const;

/** A count as a figure: digits alone in English, as always; grouped the language's way else. */
export function figureText(value: number): string {
  return activeLanguage() === 'en' ? String(value) : value.toLocaleString(activeLocale());
}

export const pendingBadge = (pending: number) => t('dashboard.pendingBadge', { count: pending });
export const syncedLegend = (synced: number) => t('dashboard.syncedLegend', { count: synced });
export const pendingLegend = (pending: number) => t('dashboard.pendingLegend', { count: pending });
export const chartLabel = (synced: number, pending: number) =>
  t('dashboard.chartLabel', { synced, pending });

/** Online means mobile data or Wi-Fi; Ethernet, VPN and the rest count as offline. */
export function isOnlineConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi');
}

type ActionIcon = 'qip' | 'dhis' | 'survey' | 'gps' | 'events';

export interface QuickAction {
  captionKey: `dashboard.actions.${ActionIcon}`;
  icon: ActionIcon;
  opens: ModuleScreenName;
}

/** Shown to every user: module permissions do not apply here. */
export const QUICK_ACTIONS: readonly QuickAction[] = (
  [
    ['qip', 'qipList'],
    ['dhis', 'dhisCapture'],
    ['survey', 'scorecardCapture'],
    ['gps', 'facilityCheckIn'],
    ['events', 'events'],
  ] as const
).map(([icon, opens]) => ({
  icon,
  opens,
  captionKey: `dashboard.actions.${icon}`,
}));

export interface DashboardStats {
  facilities: number;
  healthWorkers: number;
  events: number;
  qualityPlans: number;
  synced: number;
  pending: number;
}

export const NO_STATS: DashboardStats = {
  facilities: 0,
  healthWorkers: 0,
  events: 0,
  qualityPlans: 0,
  synced: 0,
  pending: 0,
};

export interface StatCard {
  captionKey: `dashboard.cards.${Exclude<keyof DashboardStats, 'synced' | 'pending'>}`;
  figure: keyof DashboardStats;
  /** The health workers card does not react to a tap. */
  opens: ModuleScreenName | null;
}

export const STAT_CARDS: readonly StatCard[] = (
  [
    ['qualityPlans', 'qipList'],
    ['facilities', 'facilityCheckIn'],
    ['healthWorkers', null],
    ['events', 'events'],
  ] as const
).map(([figure, opens]) => ({
  figure,
  opens,
  captionKey: `dashboard.cards.${figure}`,
}));

export const CHART_COLOURS = { synced: '#2E7D32', pending: '#E87D31', empty: '#9E9E9E' } as const;

/** Synced and pending sections when above 0, each labelled with its number; else "Up to Date". */
export function syncChartSections(synced: number, pending: number) {
  const sections = [
    { value: synced, color: CHART_COLOURS.synced, label: figureText(synced) },
    { value: pending, color: CHART_COLOURS.pending, label: figureText(pending) },
  ].filter((section) => section.value > 0);
  return sections.length > 0
    ? sections
    : [{ value: 1, color: CHART_COLOURS.empty, label: t('dashboard.upToDate') }];
}
