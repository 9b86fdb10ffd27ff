import { APP_BUILD, APP_VERSION } from './config';

// Placeholder until the start-up screens land: says which build this is.
const root = document.getElementById('root');
if (root) root.textContent = `DELVO ${APP_VERSION} (build ${APP_BUILD})`;
