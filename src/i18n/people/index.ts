// Registers the people texts when a module that shows them loads; French and Portuguese follow
// on demand.
import { registerTexts } from '..';
import en from './en';

registerTexts('people', en, { fr: () => import('./fr'), pt: () => import('./pt') });
