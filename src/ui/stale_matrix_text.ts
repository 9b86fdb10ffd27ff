import { t } from '../i18n';
import { fullTime } from './time_ago';
import '../i18n/fieldDay';

/** A matrix whose refresh failed and whose older copy stands in: said as old, with its date. */
export function staleMatrixText(place: string, programme: string, keptAt: string | null): string {
  const date = keptAt === null ? '' : fullTime(keptAt);
  return keptAt === null || date === fullTime(null)
    ? t('fieldDay.staleMatrixUndated', { place, programme })
    : t('fieldDay.staleMatrix', { place, programme, date });
}
