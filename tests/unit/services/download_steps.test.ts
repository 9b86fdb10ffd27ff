/*
 * Feeds plain server bodies to the functions that turn a download into table rows, with no server
 * or database involved. Form options and surveys are checked on their own first, then the list of
 * download steps that uses such conversions. A step's `onOk` answers with the tables to replace,
 * so the tests tell apart a table left out, which is kept, and a table with no rows, which is
 * emptied.
 */
import { describe, expect, it } from 'vitest';
import {
  DOWNLOAD_STEPS,
  formOptionRows,
  splitScorecards,
} from '../../../src/services/sync/download_steps';

describe('form option rows', () => {
  it('texts give category:text rows without metadata', () => {
    expect(formOptionRows({ gender: ['Male', 'Female'] })).toEqual([
      { id: 'gender:Male', category: 'gender', label: 'Male', metadata: null },
      { id: 'gender:Female', category: 'gender', label: 'Female', metadata: null },
    ]);
  });

  it('objects take id, then name, then position; label from name, then label', () => {
    // The options run out of fields one by one. The first gives `position:7` from its id and the
    // second `position:Doctor` from its name; the last two fall back to their zero-based
    // positions, 2 and 3. A `label` is used for display only and never for the id.
    const options = [{ id: 7, name: 'Nurse' }, { name: 'Doctor' }, { label: 'Other' }, {}];
    expect(formOptionRows({ position: options })).toEqual([
      {
        id: 'position:7',
        category: 'position',
        label: 'Nurse',
        metadata: '{"id":7,"name":"Nurse"}',
      },
      {
        id: 'position:Doctor',
        category: 'position',
        label: 'Doctor',
        metadata: '{"name":"Doctor"}',
      },
      { id: 'position:2', category: 'position', label: 'Other', metadata: '{"label":"Other"}' },
      { id: 'position:3', category: 'position', label: '', metadata: '{}' },
    ]);
  });

  it('keeps categories in order, ignores members that are not lists, numbers become text', () => {
    // `b` stands before `a` to show that the given order is kept, not sorted. The text and the
    // null are skipped without an error, and the number 1 becomes the text `1` in both id and
    // label.
    const rows = formOptionRows({ b: [1], note: 'x', a: ['y'], empty: null });
    expect(rows.map((row) => row.id)).toEqual(['b:1', 'a:y']);
    expect(rows[0].label).toBe('1');
  });
});

describe('survey splitting', () => {
  it('takes the questions out of their templates', () => {
    const { templates, questions } = splitScorecards(
      [
        {
          id: 5,
          title: 'Client',
          questions: [
            {
              id: 51,
              question_text: 'Clean?',
              category: 'Facility',
              type: 'yes_no',
              options: ['Yes', 'No'],
              order: 1,
              weight: 2,
            },
            { id: 52, question_text: 'Age', type: 'number' },
          ],
        },
        { id: 6, title: 'No questions' },
      ],
      '/sync/scorecards',
    );
    // The `questions` member is gone from the templates, and a template without questions is still
    // kept.
    expect(templates).toEqual([
      { id: 5, title: 'Client' },
      { id: 6, title: 'No questions' },
    ]);
    // Ids turn from numbers into text, `order` is renamed to `order_num`, and options become JSON
    // text or null. Each question carries its template's id, the only link left after the split.
    expect(questions).toEqual([
      {
        id: '51',
        scorecard_id: '5',
        question_text: 'Clean?',
        category: 'Facility',
        type: 'yes_no',
        options: '["Yes","No"]',
        order_num: 1,
        weight: 2,
      },
      {
        id: '52',
        scorecard_id: '5',
        question_text: 'Age',
        category: undefined,
        type: 'number',
        options: null,
        order_num: undefined,
        weight: undefined,
      },
    ]);
  });

  it('questions that are not a list are an error', () => {
    // The pattern asks for the word `questions`, so the error has to name the offending member.
    expect(() => splitScorecards([{ id: 1, questions: 'none' }], '/sync/scorecards')).toThrow(
      /questions/,
    );
  });
});

describe('download steps', () => {
  it('are the nine requests in their order', () => {
    // The tests below address steps by position (0, 2 and 8), so a step added or moved here
    // changes what they check.
    expect(DOWNLOAD_STEPS.map((step) => [step.path, step.byCountry])).toEqual([
      ['/sync/facilities', true],
      ['/sync/indicators', false],
      ['/sync/form-options', false],
      ['/sync/contacts', true],
      ['/sync/health-providers', true],
      ['/sync/events', false],
      ['/sync/projects', false],
      ['/sync/scorecards', false],
      ['/sync/qips', true],
    ]);
  });

  it.each([
    ['absent data', {}, []],
    ['null data', { data: null }, []],
  ])('a list step with %s replaces nothing', (_name, body, expected) => {
    // An empty answer means that no table is touched, so local facilities survive a reply without
    // data.
    expect(DOWNLOAD_STEPS[0].onOk(body)).toEqual(expected);
  });

  // In the last row `data` is a valid list, so only the bad `gaps` can cause the error.
  it.each([
    ['facilities with an object', 0, { data: {} }],
    ['form options with a list', 2, { data: [] }],
    ['QIP gaps with a text', 8, { data: [], gaps: 'x' }],
  ])('%s is an error', (_name, index, body) => {
    expect(() => DOWNLOAD_STEPS[index].onOk(body)).toThrow();
  });

  it('form options with null data empty the table, without data keep it; QIPs replace three tables', () => {
    // An explicit null empties the table, while a missing `data` leaves it alone.
    expect(DOWNLOAD_STEPS[2].onOk({ data: null })).toEqual([{ table: 'form_options', rows: [] }]);
    expect(DOWNLOAD_STEPS[2].onOk({ message: 'ok' })).toEqual([]);
    // The empty `gaps` list still replaces its table, with no rows, whereas `comments: null`
    // leaves its table out. That is why two names come back.
    expect(
      DOWNLOAD_STEPS[8].onOk({ data: [{ id: 1 }], gaps: [], comments: null }).map((r) => r.table),
    ).toEqual(['qips', 'qip_gaps']);
  });
});
