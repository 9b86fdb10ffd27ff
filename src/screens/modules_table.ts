import type { ModuleScreenName } from './registry';

export const MODULES_TEXT = {
  title: 'Data Modules',
  empty: 'No mobile modules are available for this user role.',
} as const;

export interface ModuleItem {
  title: string;
  subtitle: string;
  icon: 'qip' | 'gps' | 'dhis' | 'survey' | 'directory' | 'contacts' | 'events' | 'register';
  /** Shown when any one of these permissions passes. */
  gate: readonly string[];
  opens: ModuleScreenName;
}

export const MODULE_ITEMS: readonly ModuleItem[] = [
  {
    title: 'Quality Improvement Plans (QIP)',
    subtitle: 'Review facility QIPs, track gaps, indicators & progress notes',
    icon: 'qip',
    gate: ['view-qip', 'manage-qip', 'view-facilities'],
    opens: 'qipList',
  },
  {
    title: 'Facility Check-In & GPS',
    subtitle: 'Search a facility and update its GPS location',
    icon: 'gps',
    gate: ['view-facilities'],
    opens: 'facilityCheckIn',
  },
  {
    title: 'Program Data Capture (DHIS2)',
    subtitle: 'Submit monthly Program Data indicators & disaggregations',
    icon: 'dhis',
    gate: ['enter-dhis-data', 'view-dhis-data'],
    opens: 'dhisCapture',
  },
  {
    title: 'Surveys & Scorecards',
    subtitle: 'Capture active surveys and quality assessments',
    icon: 'survey',
    gate: ['view-scorecard-reports', 'view-scorecard'],
    opens: 'scorecardCapture',
  },
  {
    title: 'Health Provider Directory',
    subtitle: 'Browse providers, facilities, emails and contacts',
    icon: 'directory',
    gate: ['view-providers'],
    opens: 'directory',
  },
  {
    title: 'Health Workers',
    subtitle: 'Access Health Workers directory',
    icon: 'contacts',
    gate: ['view-contacts'],
    opens: 'contacts',
  },
  {
    title: 'Events & Attendance',
    subtitle: 'View ZAVI events, join virtual meetings & QR check-in',
    icon: 'events',
    gate: ['view-events'],
    opens: 'events',
  },
  {
    title: 'Register Provider',
    subtitle: 'Add new health provider',
    icon: 'register',
    gate: ['create-providers'],
    opens: 'addProvider',
  },
];

/**
 * The permission test: a user for whom the server sent no permissions at all sees every module;
 * otherwise the permission must be held exactly, capitals included.
 */
export function can(permissions: ReadonlySet<string>, permission: string): boolean {
  return permissions.size === 0 || permissions.has(permission);
}

export function visibleModules(permissions: ReadonlySet<string>): ModuleItem[] {
  return MODULE_ITEMS.filter((item) => item.gate.some((p) => can(permissions, p)));
}
