// Registers the checkIn texts when a module that shows them loads; French and Portuguese follow
// on demand.
import { registerTexts } from '..';
import en from './en';

registerTexts('checkIn', en, { fr: () => import('./fr'), pt: () => import('./pt') });
