// The master data pull as data: nine requests in their order and what each answer replaces.
import type { TableName } from '../database/api';
import type { LooseMap } from '../../utils/record';
import { isJsonObject, isPresent, textForm } from '../json_values';

export interface Replacement {
  table: TableName;
  rows: unknown[];
}

export interface DownloadStep {
  path: string;
  /** Whether the pull's country code goes in the query. */
  byCountry: boolean;
  /** The replacements a 200 answer gives, in order; fails on a member of the wrong kind. */
  onOk(body: LooseMap): Replacement[];
  /** Tables emptied, in order, by a 403 answer. */
  emptyOnForbidden: readonly TableName[];
}

/** A member that must be a list where it is used; null when absent or null. */
function listMember(body: LooseMap, member: string, path: string): unknown[] | null {
  const value = body[member];
  if (!isPresent(value)) return null;
  if (!Array.isArray(value)) throw new Error(`${path}: "${member}" is not a list`);
  return value;
}

/** Replace `table` with the `data` list, when present. */
function dataList(path: string, byCountry: boolean, table: TableName): DownloadStep {
  return {
    path,
    byCountry,
    onOk: (body) => {
      const rows = listMember(body, 'data', path);
      return rows ? [{ table, rows }] : [];
    },
    emptyOnForbidden: [table],
  };
}

/** One row per option; categories in the order received, options in list order. */
export function formOptionRows(data: LooseMap): LooseMap[] {
  const rows: LooseMap[] = [];
  for (const [category, options] of Object.entries(data)) {
    if (!Array.isArray(options)) continue;
    options.forEach((option: unknown, position) => {
      // A null choice offers nothing to pick.
      if (!isPresent(option)) return;
      if (isJsonObject(option)) {
        const key = option.id ?? option.name ?? position;
        const label = option.name ?? option.label;
        rows.push({
          id: `${category}:${textForm(key)}`,
          category,
          label: isPresent(label) ? textForm(label) : '',
          metadata: JSON.stringify(option),
        });
      } else {
        const text = textForm(option);
        rows.push({ id: `${category}:${text}`, category, label: text, metadata: null });
      }
    });
  }
  return rows;
}

/** Survey templates without their questions, and the questions as rows of their own. */
export function splitScorecards(
  data: unknown[],
  path: string,
): { templates: unknown[]; questions: LooseMap[] } {
  const templates: unknown[] = [];
  const questions: LooseMap[] = [];
  for (const template of data) {
    if (!isJsonObject(template)) {
      templates.push(template);
      continue;
    }
    const { questions: list, ...rest } = template;
    templates.push(rest);
    if (!isPresent(list)) continue;
    if (!Array.isArray(list)) throw new Error(`${path}: "questions" is not a list`);
    // Without its template's id a question could not be found again; the template is skipped too.
    if (!isPresent(template.id) || textForm(template.id) === '') continue;
    const scorecardId = textForm(template.id);
    for (const question of list) {
      if (!isJsonObject(question)) continue;
      questions.push({
        id: isPresent(question.id) ? textForm(question.id) : null,
        scorecard_id: scorecardId,
        question_text: question.question_text,
        category: question.category,
        type: question.type,
        options: isPresent(question.options) ? JSON.stringify(question.options) : null,
        order_num: question.order,
        weight: question.weight,
      });
    }
  }
  return { templates, questions };
}

export const DOWNLOAD_STEPS: readonly DownloadStep[] = [
  dataList('/sync/facilities', true, 'facilities'),
  dataList('/sync/indicators', false, 'indicators'),
  {
    path: '/sync/form-options',
    byCountry: false,
    onOk: (body) => {
      // An answer without the member says nothing about the options; only null empties them.
      if (!('data' in body)) return [];
      const data = body.data ?? {};
      if (!isJsonObject(data)) throw new Error('/sync/form-options: "data" is not an object');
      return [{ table: 'form_options', rows: formOptionRows(data) }];
    },
    emptyOnForbidden: [],
  },
  dataList('/sync/contacts', true, 'contacts'),
  dataList('/sync/health-providers', true, 'network_providers'),
  dataList('/sync/events', false, 'events'),
  dataList('/sync/projects', false, 'projects'),
  {
    path: '/sync/scorecards',
    byCountry: false,
    onOk: (body) => {
      const data = listMember(body, 'data', '/sync/scorecards');
      if (!data) return [];
      const { templates, questions } = splitScorecards(data, '/sync/scorecards');
      return [
        { table: 'scorecard_templates', rows: templates },
        { table: 'scorecard_questions', rows: questions },
      ];
    },
    emptyOnForbidden: ['scorecard_templates', 'scorecard_questions'],
  },
  {
    path: '/sync/qips',
    byCountry: true,
    onOk: (body) => {
      const replacements: Replacement[] = [];
      const members = [
        ['data', 'qips'],
        ['gaps', 'qip_gaps'],
        ['comments', 'qip_comments'],
      ] as const;
      for (const [member, table] of members) {
        const rows = listMember(body, member, '/sync/qips');
        if (rows) replacements.push({ table, rows });
      }
      return replacements;
    },
    emptyOnForbidden: ['qips', 'qip_gaps'],
  },
];
