// The QIP screens' own texts follow the active language; what is stored or sent does not.
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage, t, type Language } from '../../i18n';
import { qipFacilityLine, qipFocalArea, qipTitle } from './qip_fields';
import { ALL_COUNTRIES, filterQips, qipStatusText } from './qip_filter';
import { buildNoteRecord, gapView, noteAuthorName, noteView, postFailureText } from './qip_notes';
import '../../i18n/qip';

// The active language is shared by the tests, so it is put back to English after each one;
// otherwise a case that ran in Portuguese would hand its language on to the next test.
afterEach(async () => {
  await switchLanguage('en');
});

/**
 * `bare` holds the title, the facility line and the focal area, in that order, of a QIP that has
 * nothing but a facility id.
 */
interface Case {
  language: Language;
  count: string;
  bare: [string, string, string];
  offline: string;
  action: string;
  author: string;
  failure: string;
}

describe('QIP texts in each language', () => {
  // The escapes make the no-break spaces of the French texts visible, since in an editor they look
  // like ordinary spaces. French groups 1234 in the count, while the English and Portuguese texts
  // leave it ungrouped.
  it.each<Case>([
    {
      language: 'en',
      count: '1234 QIPs',
      bare: ['Quality Improvement Plan', 'Facility ID: 107', 'General'],
      offline: 'Offline Mode — Showing local cached QIPs',
      action: 'Action: Train staff',
      author: 'Officer',
      failure: 'Failed to save comment: disk full',
    },
    {
      language: 'fr',
      count: '1\u202f234 PAQ',
      bare: ['Plan d’amélioration de la qualité', 'ID de l’établissement\u00a0: 107', 'Général'],
      offline: 'Mode hors ligne — PAQ de l’appareil',
      action: 'Action\u00a0: Train staff',
      author: 'Agent',
      failure: 'Le commentaire n’a pas pu être enregistré\u00a0: disk full',
    },
    {
      language: 'pt',
      count: '1234 PMQ',
      bare: ['Plano de melhoria da qualidade', 'ID da unidade sanitária: 107', 'Geral'],
      offline: 'Modo sem ligação — PMQ do dispositivo',
      action: 'Ação: Train staff',
      author: 'Técnico',
      failure: 'Não foi possível guardar o comentário: disk full',
    },
  ])('$language', async (c) => {
    await switchLanguage(c.language);
    expect(t('qip.count', { count: 1234 })).toBe(c.count);
    // With no name and no focal area, both fall back to their default texts, and the missing
    // facility name is replaced by the id 107.
    const bare = { facility_id: 107 };
    expect([qipTitle(bare), qipFacilityLine(bare), qipFocalArea(bare)]).toEqual(c.bare);
    expect(qipStatusText(false)).toBe(c.offline);
    // Just the label in front is translated; the stored plan "Train staff" stays as written.
    expect(gapView({ gap_description: 'Stock-outs', action_plan: 'Train staff' }).action).toBe(
      c.action,
    );
    // A note without an author name takes the unknown-author text, which is separate from the
    // stored "Field Officer" tested below.
    expect(noteView({ comment: 'x', synced: 1 }).author).toBe(c.author);
    expect(postFailureText(new Error('disk full'))).toBe(c.failure);
  });

  it('shows the stored stand-in author in the language, a person’s name as stored', async () => {
    await switchLanguage('pt');
    expect(noteView({ author_name: 'Field Officer' }).author).toBe('Técnico de campo');
    expect(noteView({ author_name: 'Thandi Mokoena' }).author).toBe('Thandi Mokoena');
  });

  it('stores a note without a signed-in user as "Field Officer" whatever the language', async () => {
    // French is active here to show that the record does not pick up translated text. The numeric
    // id 7 becomes "7" and the outer spaces of the comment go.
    await switchLanguage('fr');
    const record = buildNoteRecord({
      id: 'n1',
      qip: { id: 7 },
      text: ' Visite faite ',
      author: noteAuthorName(null),
      timeStamp: '2026-12-20T09:05:00',
    });
    expect(record).toEqual({
      id: 'n1',
      qip_id: '7',
      comment: 'Visite faite',
      author_name: 'Field Officer',
      date_created: '2026-12-20T09:05:00',
    });
  });
});

describe('QIP search in the officer’s language', () => {
  const qips = [
    { id: 1, name: 'Cold chain', focal_area: 'Immunisation', country: 'Kenya' },
    { id: 2, name: 'ANC coverage', focal_area: 'Maternal Health', country: 'South Africa' },
    { id: 3, name: 'Night triage', focal_area: null, country: 'Kenya' },
  ];
  const found = (text: string) => filterQips(qips, text, ALL_COUNTRIES).map((qip) => qip.id);

  // "vaccin" matches the French label of Immunisation, while "immunisation" still matches the
  // stored value. "général" is the French default shown for plan 3, but its focal area is null, so
  // the label is not searched.
  it.each<[Language, string, number[]]>([
    ['fr', 'vaccin', [1]],
    ['fr', 'immunisation', [1]],
    ['pt', 'materna', [2]],
    ['en', 'vaccin', []],
    // The stand-in of a plan without a focal area is no value of its own.
    ['fr', 'général', []],
  ])('in %s, %j finds %j', async (language, text, ids) => {
    // The labels are looked up during the search, so the language has to be switched first.
    await switchLanguage(language);
    expect(found(text)).toEqual(ids);
  });
});
