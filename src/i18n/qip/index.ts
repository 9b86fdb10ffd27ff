// Registers the qip texts when a module that shows them loads; French and Portuguese follow
// on demand.
import { registerTexts } from '..';
import en from './en';

registerTexts('qip', en, { fr: () => import('./fr'), pt: () => import('./pt') });
