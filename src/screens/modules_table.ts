import type { ModuleScreenName } from '../ui/screen_directory';
import '../i18n/home';

type ModuleIcon =
  'qip' | 'gps' | 'dhis' | 'survey' | 'directory' | 'contacts' | 'events' | 'register';

export interface ModuleItem {
  /** The keys of the module's title and subtitle, worded by the screen. */
  titleKey: `modules.items.${ModuleIcon}.title`;
  subtitleKey: `modules.items.${ModuleIcon}.subtitle`;
  icon: ModuleIcon;
  /** Shown when any one of these permissions passes. */
  gate: readonly string[];
  opens: ModuleScreenName;
}

const moduleItem = (
  icon: ModuleItem['icon'],
  gate: readonly string[],
  opens: ModuleScreenName,
): ModuleItem => ({
  icon,
  gate,
  opens,
  titleKey: `modules.items.${icon}.title`,
  subtitleKey: `modules.items.${icon}.subtitle`,
});

export const MODULE_ITEMS: readonly ModuleItem[] = [
  moduleItem('qip', ['view-qip', 'manage-qip', 'view-facilities'], 'qipList'),
  moduleItem('gps', ['view-facilities'], 'facilityCheckIn'),
  moduleItem('dhis', ['enter-dhis-data', 'view-dhis-data'], 'dhisCapture'),
  moduleItem('survey', ['view-scorecard-reports', 'view-scorecard'], 'scorecardCapture'),
  moduleItem('directory', ['view-providers'], 'directory'),
  moduleItem('contacts', ['view-contacts'], 'contacts'),
  moduleItem('events', ['view-events'], 'events'),
  moduleItem('register', ['create-providers'], 'addProvider'),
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
