// Registers the sync texts when a module that shows them loads; French and Portuguese follow
// on demand.
import { registerTexts } from '..';
import en from './en';

registerTexts('sync', en, { fr: () => import('./fr'), pt: () => import('./pt') });
