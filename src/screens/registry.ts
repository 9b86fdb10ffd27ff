// The one table of what opens what: every screen another screen opens, by name. Screens ask the
// directory of the user interface for one another, so that imports point one way, from here
// down to the screens. Most load on demand, so that the first screen's code stays small.
import { lazy } from 'react';
import { registerScreens } from '../ui/screen_directory';
import { LoginScreen } from './login_screen';

const loadMainNavigator = () => import('./main_navigator');

export const MainNavigator = lazy(() =>
  loadMainNavigator().then((m) => ({ default: m.MainNavigator })),
);

/** Loads the main navigator ahead of the login, so that the dashboard follows the tap sooner. */
export function preloadMainNavigator(): Promise<unknown> {
  return loadMainNavigator();
}

registerScreens({
  login: LoginScreen,
  mainNavigator: MainNavigator,
  addProvider: lazy(() =>
    import('./add_provider_screen').then((m) => ({ default: m.AddProviderScreen })),
  ),
  directory: lazy(() => import('./directory_screen').then((m) => ({ default: m.DirectoryScreen }))),
  contacts: lazy(() => import('./contacts_screen').then((m) => ({ default: m.ContactsScreen }))),
  events: lazy(() => import('./events_screen').then((m) => ({ default: m.EventsScreen }))),
  dhisCapture: lazy(() =>
    import('./dhis_capture_screen').then((m) => ({ default: m.DhisCaptureScreen })),
  ),
  scorecardCapture: lazy(() =>
    import('./scorecard_capture_screen').then((m) => ({ default: m.ScorecardCaptureScreen })),
  ),
  qipList: lazy(() => import('./qip_list_screen').then((m) => ({ default: m.QipListScreen }))),
  facilityCheckIn: lazy(() =>
    import('./facility_check_in_screen').then((m) => ({ default: m.FacilityCheckInScreen })),
  ),
  fieldDay: lazy(() => import('./field_day_screen').then((m) => ({ default: m.FieldDayScreen }))),
});
