import type { ConnectionKind } from '../platform/connectivity/types';
import type { ModuleScreenName } from './registry';

export const DASHBOARD_TEXT = {
  title: 'DELVO Mobile',
  syncTooltip: 'Sync with Cloud',
  onlineTitle: 'Online Mode Active',
  onlineDetail: 'Live sync active • Submissions verified in real-time',
  offlineTitle: 'Offline Mode Active',
  offlineDetail: 'Local mode • Unsynced data will push when reconnected',
  quickActions: 'Quick Actions',
  overview: 'Platform Overview',
  syncHealth: 'Sync Health Status',
  upToDate: 'Up to Date',
  autoSyncFailedLog: 'Auto-sync failed: ',
  countryFailedLog: 'Country lookup failed: ',
} as const;

export const pendingBadge = (pending: number) => `${pending} Pending`;
export const syncedLegend = (synced: number) => `Synced Records (${synced})`;
export const pendingLegend = (pending: number) => `Pending Sync (${pending})`;

/** Online means mobile data or Wi-Fi; Ethernet, VPN and the rest count as offline. */
export function isOnlineConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi');
}

export interface QuickAction {
  caption: string;
  icon: 'qip' | 'dhis' | 'survey' | 'gps' | 'events';
  opens: ModuleScreenName;
}

/** Shown to every user: module permissions do not apply here. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { caption: 'Facility QIPs', icon: 'qip', opens: 'qipList' },
  { caption: 'DHIS2 Data', icon: 'dhis', opens: 'dhisCapture' },
  { caption: 'Take Survey', icon: 'survey', opens: 'scorecardCapture' },
  { caption: 'Facility GPS', icon: 'gps', opens: 'facilityCheckIn' },
  { caption: 'ZAVI Events', icon: 'events', opens: 'events' },
];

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
  caption: string;
  figure: keyof DashboardStats;
  /** The health workers card does not react to a tap. */
  opens: ModuleScreenName | null;
}

export const STAT_CARDS: readonly StatCard[] = [
  { caption: 'Quality Plans', figure: 'qualityPlans', opens: 'qipList' },
  { caption: 'Facilities', figure: 'facilities', opens: 'facilityCheckIn' },
  { caption: 'Health Workers', figure: 'healthWorkers', opens: null },
  { caption: 'Events', figure: 'events', opens: 'events' },
];

export const CHART_COLOURS = { synced: '#2E7D32', pending: '#E87D31', empty: '#9E9E9E' } as const;

/** Synced and pending sections when above 0, each labelled with its number; else "Up to Date". */
export function syncChartSections(synced: number, pending: number) {
  const sections = [
    { value: synced, color: CHART_COLOURS.synced, label: String(synced) },
    { value: pending, color: CHART_COLOURS.pending, label: String(pending) },
  ].filter((section) => section.value > 0);
  return sections.length > 0
    ? sections
    : [{ value: 1, color: CHART_COLOURS.empty, label: DASHBOARD_TEXT.upToDate }];
}
