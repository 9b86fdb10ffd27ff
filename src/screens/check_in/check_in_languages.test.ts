// The check-in screen's own texts follow the active language, read when shown.
import { afterEach, describe, expect, it } from 'vitest';
import { displayOptions, switchLanguage, type Language } from '../../i18n';
import { recentLogParts } from './check_in_rows';
import {
  CHECK_IN_MESSAGES,
  STATUS,
  facilityTileLine,
  savedGpsLine,
  statusDetailLine,
  statusText,
} from './check_in_text';
import { facilityOfCheckIn } from './facility_selection';

// The active language is shared between tests, so each one hands English back to the next.
afterEach(async () => {
  await switchLanguage('en');
});

/**
 * 1253 m is shown as 1.3 km, rounded to one decimal, with a comma in French and Portuguese.
 */
const TILE = {
  name: 'Soweto',
  district: 'Johannesburg',
  country: 'South Africa',
  distance_meters: 1253,
  latitude: -26.2,
  longitude: 28.04,
};
/**
 * Has neither a facility name nor a check-out time, so it leads to the "still on site" wording and
 * to the name used for an unlisted facility.
 */
const OPEN_CHECK_IN = { facility_id: 'f9', checked_in_at: '2026-12-20T09:05:00' };

/**
 * The expected texts of one language; each string field is the full output of one text function or
 * message.
 */
interface Case {
  language: Language;
  status: string;
  farAway: string;
  tile: string;
  gps: string;
  detail: string;
  times: string;
  unlisted: string;
}

describe('check-in texts in each language', () => {
  it.each<Case>([
    {
      language: 'fr',
      status: 'Sélectionnez un établissement, puis enregistrez l’arrivée.',
      farAway: 'Attention\u00a0: vous êtes à plus de 1\u00a0km de l’établissement.',
      tile: 'Johannesburg | Afrique du Sud | à 1,3 km | -26,2 ; 28,04',
      gps: 'GPS enregistré\u00a0: -26,2\u00a0; 28,04',
      detail: 'Pays (GPS)\u00a0: Afrique du Sud | En cours\u00a0: Soweto',
      times: ' | arrivée\u00a0: 20 déc. 2026, 09:05 | départ\u00a0: toujours sur place',
      unlisted: 'Établissement de l’arrivée',
    },
    {
      language: 'pt',
      status: 'Selecione uma unidade sanitária e registe a entrada.',
      farAway: 'Aviso: está a mais de 1 km da unidade sanitária.',
      tile: 'Johannesburg | África do Sul | a 1,3 km | -26,2; 28,04',
      gps: 'GPS guardado: -26,2; 28,04',
      detail: 'País (GPS): África do Sul | Em curso: Soweto',
      times: ' | entrada: 20/12/2026, 09:05 | saída: ainda no local',
      unlisted: 'Unidade sanitária da entrada',
    },
  ])('$language', async (c) => {
    // Made while English is active, as the module tables are.
    const messages = CHECK_IN_MESSAGES;
    await switchLanguage(c.language);
    expect(STATUS.found).toBe(c.status);
    expect(statusText('found')).toBe(c.status);
    // The table was picked up before the switch, so a text stored as a plain string would still be
    // English here.
    expect(messages.farAway.text).toBe(c.farAway);
    expect(messages.farAway.tone).toBe('orange');
    // The space before the unit is the one Intl's data of the day gives.
    expect(facilityTileLine(TILE, displayOptions()).replace(/\s/g, ' ')).toBe(c.tile);
    // Compared without evening out the spaces, so the expected French text spells out its no-break
    // spaces.
    expect(savedGpsLine(TILE, displayOptions())).toBe(c.gps);
    // There is no active check-in, so the name comes from the selected facility, and the code ZA
    // is replaced by the country's name in the active language.
    expect(statusDetailLine('ZA', null, TILE)).toBe(c.detail);
    expect(recentLogParts(OPEN_CHECK_IN, displayOptions()).times).toBe(c.times);
    // The list is empty and the row carries no name of its own, which leaves only the general
    // wording.
    expect(facilityOfCheckIn([], OPEN_CHECK_IN).name).toBe(c.unlisted);
  });

  // Goes through French first, so the English texts must really come back and are not just those
  // of the start.
  it('gives the English texts back after a switch to English', async () => {
    await switchLanguage('fr');
    await switchLanguage('en');
    expect(STATUS.found).toBe('Select a facility, then check in.');
    expect(CHECK_IN_MESSAGES.checkedIn.text).toBe('Checked in successfully.');
    // English keeps the GPS country's code and the stored names and numbers as they are.
    expect(statusDetailLine('za', null, null)).toBe('GPS country: za');
    expect(facilityTileLine(TILE, displayOptions())).toBe(
      'Johannesburg | South Africa | 1.3 km away | -26.2, 28.04',
    );
  });
});
