// The survey screen's texts, read in the active language each time one is used.
import { sectionTexts } from '../../i18n';
import '../../i18n/capture';

export const SURVEY_TEXT = sectionTexts('survey');

/** The genders as stored and sent; only their shown label follows the language. */
export const GENDERS = ['Male', 'Female', 'Other'] as const;
