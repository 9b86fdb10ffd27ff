// The responses document: question id to answer, for the questions the user has answered.

/** A text, a rating value, or the ticked choices in the order they were ticked. */
export type Answer = string | number | readonly string[];

export type Responses = ReadonlyMap<string, Answer>;

export const NO_RESPONSES: Responses = new Map();

export function withAnswer(responses: Responses, questionId: string, answer: Answer): Responses {
  const next = new Map(responses);
  next.set(questionId, answer);
  return next;
}

/** The ticked choices after one box changes: a new tick goes last, an untick leaves the rest. */
export function toggledChoices(
  current: Answer | undefined,
  choice: string,
  ticked: boolean,
): string[] {
  const list = Array.isArray(current) ? [...(current as readonly string[])] : [];
  if (ticked) return list.includes(choice) ? list : [...list, choice];
  return list.filter((entry) => entry !== choice);
}

/** The answers as plain JSON pairs, for keeping a draft. */
export function responsePairs(responses: Responses): [string, Answer][] {
  return [...responses];
}

const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'string' ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  (Array.isArray(value) && value.every((entry) => typeof entry === 'string'));

/** The answers of kept pairs; a pair that is not a question id and an answer is dropped. */
export function responsesOfPairs(pairs: readonly unknown[]): Responses {
  const responses = new Map<string, Answer>();
  for (const pair of pairs) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && isAnswer(pair[1])) {
      responses.set(pair[0], pair[1]);
    }
  }
  return responses;
}

/** The document as JSON text; a question id such as "__proto__" stays an ordinary member. */
export function responsesJson(responses: Responses): string {
  return JSON.stringify(Object.fromEntries(responses));
}
