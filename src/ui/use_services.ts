import { use, useEffect, useState } from 'react';
import type { Services } from '../services';
import { loadedServices, loadServices } from '../services/page_services';

/**
 * The page's one set of services. Before they are loaded the screen waits for them (the
 * nearest Suspense boundary shows its fallback); screens drawn before, such as the first one,
 * use `useLoadedServices`.
 */
export function useServices(): Services {
  return loadedServices() ?? use(loadServices());
}

/** The services once loaded, null until then: the screen is drawn without waiting for them. */
export function useLoadedServices(): Services | null {
  const [services, setServices] = useState<Services | null>(loadedServices);
  useEffect(() => {
    if (services) return;
    let open = true;
    loadServices().then(
      (loaded) => open && setServices(loaded),
      // Asked again by the next screen or tap that needs them.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [services]);
  return services;
}

/** The services for a tap's handler: at once when loaded, else once they are. */
export function servicesNow(): Promise<Services> {
  return loadServices();
}
