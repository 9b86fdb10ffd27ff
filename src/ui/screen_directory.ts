// What opens what, by name. The registry of the screens fills it once at start-up; a screen asks
// it for another screen instead of importing that screen's file, so screen files never import
// one another in a circle (the main navigation leads to the dashboard, which leads back to the
// login, which leads to the main navigation).
import { createElement, type ComponentType, type ReactElement } from 'react';

/** Every screen another one opens, with what it is opened with. */
export interface ScreenArguments {
  login: { initialEmail?: string };
  /** `download`: the login's download, run behind the tabs. */
  mainNavigator: { download?: Promise<unknown> };
  qipList: Record<string, never>;
  facilityCheckIn: Record<string, never>;
  dhisCapture: Record<string, never>;
  scorecardCapture: Record<string, never>;
  directory: Record<string, never>;
  contacts: Record<string, never>;
  events: Record<string, never>;
  addProvider: Record<string, never>;
  fieldDay: Record<string, never>;
}

export type ScreenName = keyof ScreenArguments;

/** The module screens, which the dashboard's shortcuts and the modules' cards open. */
export type ModuleScreenName = Exclude<ScreenName, 'login' | 'mainNavigator' | 'fieldDay'>;

export type ScreenComponents = { [K in ScreenName]: ComponentType<ScreenArguments[K]> };

let registered: ScreenComponents | null = null;

/** Called once by the registry of the screens, before the first screen is drawn. */
export function registerScreens(components: ScreenComponents): void {
  registered = components;
}

/** The element of a screen, to push, replace or reset the navigator with. */
export function screenElement<K extends ScreenName>(
  name: K,
  ...args: Record<string, never> extends ScreenArguments[K]
    ? [ScreenArguments[K]?]
    : [ScreenArguments[K]]
): ReactElement {
  if (registered === null) throw new Error('Screens: no registry loaded before ' + name);
  const component = registered[name] as ComponentType<ScreenArguments[K]>;
  return createElement(component, args[0] ?? ({} as ScreenArguments[K]));
}
