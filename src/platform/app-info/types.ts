/**
 * Gives the app's version and build number asynchronously, as strings.
 */
export interface AppInfo {
  get(): Promise<{ version: string; buildNumber: string }>;
}
