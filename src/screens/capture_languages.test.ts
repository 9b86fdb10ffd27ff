// The checks of the programme data and survey forms answer in the language active when they
// run; server texts quoted in a message stay exactly as sent.
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage, t, type Language } from '../i18n';
import { contextErrors, keptErrors, openingContext } from './dhis/dhis_context';
import { readMatrix } from './dhis/dhis_schema';
import { cellError, keptCellErrors } from './dhis/dhis_values';
import { keptSurveyErrors, type SurveyErrors } from './survey/survey_form';
import { ageError, DEFAULT_AGE_LIMITS } from './survey/age_rule';
import { answerError, firstDayOfWeek, TRAFFIC_LIGHT_RATINGS } from './survey/question_types';

// The active language is shared state that outlives a test, so English is restored after each one;
// the French schema test, for one, ends while French is still active.
afterEach(async () => {
  await switchLanguage('en');
});

/**
 * A no-break space, named so that it can be seen in the template below; the match is exact, so an
 * ordinary space there would fail.
 */
const NB = '\u00a0';

describe('the form checks in each language', () => {
  const cases: {
    language: Language;
    required: string;
    cell: string;
    age: string;
    rating: string;
    ratings: string[];
  }[] = [
    {
      language: 'en',
      required: 'Required',
      cell: 'Use 0 or more',
      age: 'Must be between 10 and 24',
      rating: 'Please select a rating',
      ratings: ['\u{1F7E2} Green (Good)', '\u{1F7E1} Yellow (Average)', '\u{1F534} Red (Poor)'],
    },
    {
      language: 'fr',
      required: 'Obligatoire',
      cell: 'Entier, 0 ou plus',
      age: 'Doit être entre 10 et 24',
      rating: 'Veuillez choisir une note',
      ratings: ['\u{1F7E2} Vert (Bon)', '\u{1F7E1} Jaune (Moyen)', '\u{1F534} Rouge (Mauvais)'],
    },
    {
      language: 'pt',
      required: 'Obrigatório',
      cell: 'Inteiro, 0 ou mais',
      age: 'Deve estar entre 10 e 24',
      rating: 'Selecione uma classificação',
      ratings: ['\u{1F7E2} Verde (Bom)', '\u{1F7E1} Amarelo (Médio)', '\u{1F534} Vermelho (Mau)'],
    },
  ];

  it.each(cases)('$language', async ({ language, required, cell, age, rating, ratings }) => {
    await switchLanguage(language);
    // Months count from 0, so this date is 1 May 2026. `quarter` comes after the spread and
    // therefore wins over any value from `openingContext`, which leaves all four checked fields
    // empty.
    const context = { ...openingContext([], null, new Date(2026, 4, 1)), quarter: null };
    expect(contextErrors(context)).toEqual({
      country: required,
      programme: required,
      facility: required,
      quarter: required,
    });
    // 1.5 is above 0 and still refused, because the check wants a whole number.
    expect(cellError('1.5')).toBe(cell);
    // 9 lies one below the lower limit of 10, the nearest whole age that must fail.
    expect(ageError('9', DEFAULT_AGE_LIMITS)).toBe(age);
    expect(answerError('traffic_light', undefined)).toBe(rating);
    // The ratings table holds keys, worded when drawn, so it follows a switch made after loading.
    expect(TRAFFIC_LIGHT_RATINGS.map((entry) => t(entry.labelKey))).toEqual(ratings);
    // The scores stay the same in each language and follow the order of the labels: green 10,
    // yellow 5, red 0.
    expect(TRAFFIC_LIGHT_RATINGS.map((entry) => entry.value)).toEqual([10, 5, 0]);
  });
});

describe('an unreadable schema in French', () => {
  it('quotes the server text as sent, even when it looks like a message of the catalog', async () => {
    await switchLanguage('fr');
    // The title mixes a nested lookup, a placeholder and a tag. If the message builder resolved or
    // escaped any of them, the quoted title would differ from the one sent.
    const title = '$t(dhis.title) {{reason}} <b>';
    // The group holds the string 'x' where a list of indicators is expected, which makes the
    // schema unreadable.
    expect(readMatrix({ groups: { [title]: 'x' } })).toEqual({
      ok: false,
      message:
        `La matrice d’indicateurs est illisible${NB}: le groupe «${NB}${title}${NB}» ` +
        'n’est pas une liste d’indicateurs.',
    });
  });
});

describe('the messages a switch of language words again', () => {
  it('are those of the fields that show one, in the fresh wording; no field gains one', () => {
    // `shown` is what the form displays and `fresh` is a new check in the other language. `gender`
    // and `q2` occur only in `shown`, `country` and `q3` only in `fresh`, so none of these four
    // may survive.
    const shown: SurveyErrors = {
      survey: 'Required field',
      age: 'Must be between 10 and 24',
      gender: 'Required',
      questions: new Map([
        ['q1', 'Please select a rating'],
        ['q2', 'Required'],
      ]),
    };
    // The fresh age message gives another reason than the shown one, which proves that the new
    // text is taken over as it is and not translated from the old.
    const fresh: SurveyErrors = {
      survey: 'Champ obligatoire',
      country: 'Veuillez d’abord choisir un pays',
      age: 'Invalide',
      questions: new Map([
        ['q1', 'Veuillez choisir une note'],
        ['q3', 'Obligatoire'],
      ]),
    };
    // The gender and the second question were put right after their check.
    expect(keptSurveyErrors(shown, fresh)).toEqual({
      survey: 'Champ obligatoire',
      age: 'Invalide',
      questions: new Map([['q1', 'Veuillez choisir une note']]),
    });
    // `quarter` no longer fails and `programme` was not showing a message, so `country` alone
    // remains.
    expect(
      keptErrors(
        { country: 'Required', quarter: 'Required' },
        { country: 'Obligatoire', programme: 'Obligatoire' },
      ),
    ).toEqual({ country: 'Obligatoire' });
    // The same rule by cell key: `b` was corrected, `c` had shown nothing, and `a` gets its new
    // wording.
    expect(
      keptCellErrors(
        new Map([
          ['a', 'Use 0 or more'],
          ['b', 'Use 0 or more'],
        ]),
        new Map([
          ['a', 'Entier, 0 ou plus'],
          ['c', 'Entier, 0 ou plus'],
        ]),
      ),
    ).toEqual(new Map([['a', 'Entier, 0 ou plus']]));
  });
});

describe('the first day of the date picker week', () => {
  // Days count from Sunday as 0, so 1 is Monday. The two Portuguese locales differ, so the region
  // matters and not just the language; a malformed tag gives 0 instead of throwing.
  it.each([
    ['en-US', 0],
    ['fr', 1],
    ['fr-CM', 1],
    ['pt-AO', 1],
    ['pt-MZ', 0],
    ['not a locale!', 0],
  ])('%s starts on day %i', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });
});
