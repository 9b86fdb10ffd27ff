// The one table of what opens what: every screen another screen opens, by name. Screens ask the
// directory of the user interface for one another, so that imports point one way, from here
// down to the screens. Most load on demand, so that the first screen's code stays small; one that
// loads waits for its texts in the officer's language, so it never shows in English first.
import { lazy, type ComponentType } from 'react';
import { textsReady } from '../i18n';
import { registerScreens } from '../ui/screen_directory';
import { LoginScreen } from './login_screen';

/** A screen loaded on demand, drawn once its code and its texts are there. */
function onDemand<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  return lazy(async () => {
    const module = await load();
    await textsReady();
    return { default: pick(module) };
  });
}

const loadMainNavigator = () => import('./main_navigator');

export const MainNavigator = onDemand(loadMainNavigator, (m) => m.MainNavigator);

/** Loads the main navigator ahead of the login, so that the dashboard follows the tap sooner. */
export function preloadMainNavigator(): Promise<unknown> {
  return loadMainNavigator();
}

registerScreens({
  login: LoginScreen,
  mainNavigator: MainNavigator,
  addProvider: onDemand(
    () => import('./add_provider_screen'),
    (m) => m.AddProviderScreen,
  ),
  directory: onDemand(
    () => import('./directory_screen'),
    (m) => m.DirectoryScreen,
  ),
  contacts: onDemand(
    () => import('./contacts_screen'),
    (m) => m.ContactsScreen,
  ),
  events: onDemand(
    () => import('./events_screen'),
    (m) => m.EventsScreen,
  ),
  dhisCapture: onDemand(
    () => import('./dhis_capture_screen'),
    (m) => m.DhisCaptureScreen,
  ),
  scorecardCapture: onDemand(
    () => import('./scorecard_capture_screen'),
    (m) => m.ScorecardCaptureScreen,
  ),
  qipList: onDemand(
    () => import('./qip_list_screen'),
    (m) => m.QipListScreen,
  ),
  facilityCheckIn: onDemand(
    () => import('./facility_check_in_screen'),
    (m) => m.FacilityCheckInScreen,
  ),
  fieldDay: onDemand(
    () => import('./field_day_screen'),
    (m) => m.FieldDayScreen,
  ),
});
