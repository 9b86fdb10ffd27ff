// How a user is told about downloaded rows the phone left out, e.g. for the sync status.
import type { TableName } from '../database/api';

/** What one row of each downloaded table is to a user, singular and plural. */
const ROW_NOUNS: Readonly<Partial<Record<TableName, readonly [string, string]>>> = {
  facilities: ['facility', 'facilities'],
  indicators: ['indicator', 'indicators'],
  form_options: ['form option', 'form options'],
  contacts: ['contact', 'contacts'],
  network_providers: ['health worker', 'health workers'],
  events: ['event', 'events'],
  projects: ['project', 'projects'],
  scorecard_templates: ['survey', 'surveys'],
  scorecard_questions: ['survey question', 'survey questions'],
  qips: ['QIP', 'QIPs'],
  qip_gaps: ['QIP gap', 'QIP gaps'],
  qip_comments: ['progress note', 'progress notes'],
};

/** "3 contacts from the server could not be stored". */
export function skippedRowsText(table: TableName, count: number): string {
  const [one, many] = ROW_NOUNS[table] ?? ['row', 'rows'];
  return `${count} ${count === 1 ? one : many} from the server could not be stored`;
}
