// The programme data screen's texts, read in the active language each time one is used.
import { sectionTexts } from '../../i18n';
import '../../i18n/capture';

export const DHIS_TEXT = sectionTexts('dhis');
