import { getServices, type Services } from '../services';

/** The page's one set of services, made on first use by the composition root. */
export function useServices(): Services {
  return getServices();
}
