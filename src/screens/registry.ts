// Screens that load on demand, so that the first screen's code stays small.
import { lazy } from 'react';

const loadMainNavigator = () => import('./main_navigator');

export const MainNavigator = lazy(() =>
  loadMainNavigator().then((m) => ({ default: m.MainNavigator })),
);

/** Loads the main navigator ahead of the login, so that the dashboard follows the tap sooner. */
export function preloadMainNavigator(): Promise<unknown> {
  return loadMainNavigator();
}
export const AddProviderScreen = lazy(() =>
  import('./add_provider_screen').then((m) => ({ default: m.AddProviderScreen })),
);
export const DirectoryScreen = lazy(() =>
  import('./directory_screen').then((m) => ({ default: m.DirectoryScreen })),
);
export const ContactsScreen = lazy(() =>
  import('./contacts_screen').then((m) => ({ default: m.ContactsScreen })),
);
export const EventsScreen = lazy(() =>
  import('./events_screen').then((m) => ({ default: m.EventsScreen })),
);
export const DhisCaptureScreen = lazy(() =>
  import('./dhis_capture_screen').then((m) => ({ default: m.DhisCaptureScreen })),
);
export const ScorecardCaptureScreen = lazy(() =>
  import('./scorecard_capture_screen').then((m) => ({ default: m.ScorecardCaptureScreen })),
);
export const QipListScreen = lazy(() =>
  import('./qip_list_screen').then((m) => ({ default: m.QipListScreen })),
);
export const FacilityCheckInScreen = lazy(() =>
  import('./facility_check_in_screen').then((m) => ({ default: m.FacilityCheckInScreen })),
);
export const FieldDayScreen = lazy(() =>
  import('./field_day_screen').then((m) => ({ default: m.FieldDayScreen })),
);

/** The module screens by name, for tables of what opens what. */
export const MODULE_SCREENS = {
  qipList: QipListScreen,
  facilityCheckIn: FacilityCheckInScreen,
  dhisCapture: DhisCaptureScreen,
  scorecardCapture: ScorecardCaptureScreen,
  directory: DirectoryScreen,
  contacts: ContactsScreen,
  events: EventsScreen,
  addProvider: AddProviderScreen,
} as const;

export type ModuleScreenName = keyof typeof MODULE_SCREENS;
