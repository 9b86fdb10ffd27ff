// The page's one set of services, loaded after the first screen is drawn: the sync engine, the
// database schema and the services are not code the first screen has to wait for.
import type { Services } from './create_services';
import type { WorkerDatabase } from './database/web';

export type PageServices = Services<WorkerDatabase>;

let loaded: PageServices | null = null;
let loading: Promise<PageServices> | null = null;

/** Loads the composition root once and starts the page's services; the same set every call. */
export function loadServices(): Promise<PageServices> {
  loading ??= import('./index').then(
    (root) => (loaded = root.startPageServices()),
    (error: unknown) => {
      // A file that could not be fetched is asked for again at the next call.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The services once loaded; null before. */
export function loadedServices(): PageServices | null {
  return loaded;
}
