/*
 * Follows answers from a ticked box or typed text into the responses map and on to its JSON text.
 * The cases chain calls, feeding each result into the next, because the functions return new
 * values instead of changing the ones they get.
 */
import { describe, expect, it } from 'vitest';
import { NO_RESPONSES, responsesJson, toggledChoices, withAnswer, type Answer } from './responses';

describe('the responses document', () => {
  it('keeps ticked choices in the order they were ticked and drops an unticked one', () => {
    let choices: Answer | undefined;
    // Starts from undefined, the state of a question not yet answered.
    for (const choice of ['A', 'C', 'B']) choices = toggledChoices(choices, choice, true);
    expect(choices).toEqual(['A', 'C', 'B']);
    choices = toggledChoices(choices, 'C', false);
    expect(choices).toEqual(['A', 'B']);
    // Ticking a choice already held neither repeats nor moves it.
    expect(toggledChoices(choices, 'A', true)).toEqual(['A', 'B']);
    expect(toggledChoices(['A'], 'A', false)).toEqual([]);
  });

  it('holds texts, integers and lists, an erased text as the empty text', () => {
    let responses = withAnswer(NO_RESPONSES, '11', 'Yes');
    responses = withAnswer(responses, '12', 5);
    responses = withAnswer(responses, '13', ['A', 'B']);
    responses = withAnswer(responses, '14', '3.50');
    responses = withAnswer(responses, '15', 'typed');
    responses = withAnswer(responses, '15', '');
    responses = withAnswer(responses, '16', []);
    // An erased text and an emptied list stay as members, unlike a question never answered.
    expect(JSON.parse(responsesJson(responses))).toEqual({
      '11': 'Yes',
      '12': 5,
      '13': ['A', 'B'],
      '14': '3.50',
      '15': '',
      '16': [],
    });
    // The document held before stays as it was.
    expect(NO_RESPONSES.size).toBe(0);
  });

  it('is an empty object before any answer, and keeps a question id "__proto__" as a member', () => {
    expect(responsesJson(NO_RESPONSES)).toBe('{}');
    // Compared as text: assigning this key on a plain object would set its prototype and lose the
    // answer.
    expect(responsesJson(withAnswer(NO_RESPONSES, '__proto__', 'x'))).toBe('{"__proto__":"x"}');
  });
});
