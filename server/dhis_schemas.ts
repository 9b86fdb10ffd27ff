// Programme-data schemas: per programme, the indicator groups of national and of facility
// capture. Every indicator carries a matrix of rows and columns that the capture screen draws.

interface Cell {
  /**
   * Unique within its own list of rows or columns, but reused across indicators: 'total' and
   * 'count' occur several times. A single matrix cell is therefore identified by indicator code,
   * row id and column id together.
   */
  id: string;
  /**
   * Left out by TOTAL_ROW alone; all columns carry one.
   */
  label?: string;
}

/**
 * Codes are unique across the national and facility tables taken together, which is why facility
 * TB screening is TB_SCREEN_FAC beside the national TB_SCREEN.
 */
interface Indicator {
  code: string;
  name: string;
  /**
   * When left out, the key is absent from the JSON answer, not null.
   */
  definition?: string;
  /**
   * Describes the indicator and plays no part in choosing it. It can differ from the `level` of
   * the answer: CHW_VISITS says 'community' but is delivered with level 'facility'.
   */
  reporting_level: string;
  /**
   * The matrix is the full product of both lists: HTS_TST has 4 rows and 2 columns, so 8 cells,
   * and TX_NEW has 1 row and 2 columns, so 2 cells.
   */
  schema: { rows: Cell[]; cols: Cell[] };
}

/**
 * Keys are the group names, and they reach the answer in the order written here. A name made of
 * digits alone would jump to the front, as JavaScript sorts such keys first.
 */
type Groups = Record<string, Indicator[]>;

/**
 * Shared by HTS_TST, TB_SCREEN and PREP_NEW, so an edit here changes national and facility
 * matrices at once. The rows already split by sex, so they are paired with columns that do not.
 */
const SEX_AGE_ROWS: Cell[] = [
  { id: 'f_15_24', label: 'Female 15-24' },
  { id: 'm_15_24', label: 'Male 15-24' },
  { id: 'f_25_plus', label: 'Female 25+' },
  { id: 'm_25_plus', label: 'Male 25+' },
];
const RESULT_COLS: Cell[] = [
  { id: 'positive', label: 'Positive' },
  { id: 'negative', label: 'Negative' },
];
/**
 * For indicators whose rows carry age or just a total; used at both levels.
 */
const SEX_COLS: Cell[] = [
  { id: 'female', label: 'Female' },
  { id: 'male', label: 'Male' },
];
// A row without a label is drawn as "Total".
const TOTAL_ROW: Cell[] = [{ id: 'total' }];

/**
 * Keyed by programme id as text. A programme with nothing to report at this level is simply left
 * out, and dhisSchema turns the gap into empty groups.
 */
const NATIONAL: Record<string, Groups> = {
  '1': {
    'HIV Testing Services': [
      {
        code: 'HTS_TST',
        name: 'HIV tests performed',
        definition: 'People who received an HIV test and their result in the reporting period.',
        reporting_level: 'national',
        schema: { rows: SEX_AGE_ROWS, cols: RESULT_COLS },
      },
    ],
    Treatment: [
      {
        code: 'TX_NEW',
        name: 'Newly enrolled on ART',
        reporting_level: 'national',
        schema: { rows: TOTAL_ROW, cols: SEX_COLS },
      },
      {
        code: 'TX_CURR',
        name: 'Currently receiving ART',
        definition: 'Clients on ART at the end of the quarter.',
        reporting_level: 'national',
        schema: {
          rows: [
            { id: 'under_15', label: 'Under 15' },
            { id: '15_plus', label: '15 and over' },
          ],
          cols: SEX_COLS,
        },
      },
    ],
  },
  '2': {
    'Antenatal Care': [
      {
        code: 'ANC1',
        name: 'First antenatal visits',
        definition: 'Women attending their first antenatal visit.',
        reporting_level: 'national',
        schema: {
          rows: [
            { id: 'before_20w', label: 'Before 20 weeks' },
            { id: 'after_20w', label: '20 weeks or later' },
          ],
          cols: [{ id: 'count', label: 'Women' }],
        },
      },
      {
        code: 'ANC4',
        name: 'Fourth antenatal visits',
        reporting_level: 'national',
        schema: { rows: TOTAL_ROW, cols: [{ id: 'count', label: 'Women' }] },
      },
    ],
    Immunisation: [
      {
        code: 'PENTA3',
        name: 'Third dose of pentavalent vaccine',
        reporting_level: 'national',
        schema: { rows: [{ id: 'under_1', label: 'Under 1 year' }], cols: SEX_COLS },
      },
    ],
  },
  '3': {
    'TB Case Finding': [
      {
        code: 'TB_SCREEN',
        name: 'People screened for TB',
        reporting_level: 'national',
        schema: { rows: SEX_AGE_ROWS, cols: [{ id: 'screened', label: 'Screened' }] },
      },
      {
        code: 'TB_NOTIF',
        name: 'TB cases notified',
        definition: 'Bacteriologically confirmed and clinically diagnosed cases.',
        reporting_level: 'national',
        schema: {
          rows: TOTAL_ROW,
          cols: [
            { id: 'confirmed', label: 'Confirmed' },
            { id: 'clinical', label: 'Clinical' },
          ],
        },
      },
    ],
  },
  // Youth health has no national indicators.
};

/**
 * Same programme ids as the national table, but with separate groups. An answer holds the groups
 * of one table, never a mix: programme '1' gives 'Treatment' nationally and 'Community Outreach'
 * for a facility.
 */
const FACILITY: Record<string, Groups> = {
  '1': {
    'Facility HIV Services': [
      {
        code: 'PREP_NEW',
        name: 'Newly enrolled on PrEP',
        reporting_level: 'facility',
        schema: { rows: SEX_AGE_ROWS, cols: [{ id: 'count', label: 'Clients' }] },
      },
      {
        code: 'HTS_POS',
        name: 'HIV positive results',
        reporting_level: 'facility',
        schema: { rows: TOTAL_ROW, cols: SEX_COLS },
      },
    ],
    'Community Outreach': [
      {
        code: 'CHW_VISITS',
        name: 'Community health worker visits',
        definition: 'Household visits made by the facility’s community health workers.',
        reporting_level: 'community',
        schema: {
          rows: TOTAL_ROW,
          cols: [
            { id: 'home_visits', label: 'Home visits' },
            { id: 'referrals', label: 'Referrals' },
          ],
        },
      },
    ],
  },
  '2': {
    'Facility Maternal Services': [
      {
        code: 'DELIV_FAC',
        name: 'Deliveries in the facility',
        reporting_level: 'facility',
        schema: {
          rows: [
            { id: 'live', label: 'Live births' },
            { id: 'still', label: 'Stillbirths' },
          ],
          cols: [{ id: 'count', label: 'Births' }],
        },
      },
    ],
  },
  '3': {
    'TB Screening': [
      {
        code: 'TB_SCREEN_FAC',
        name: 'Facility visitors screened for TB',
        reporting_level: 'facility',
        schema: {
          rows: [
            { id: 'adults', label: 'Adults' },
            { id: 'children', label: 'Children' },
          ],
          cols: [
            { id: 'screened', label: 'Screened' },
            { id: 'presumptive', label: 'Presumptive TB' },
          ],
        },
      },
    ],
  },
  '4': {
    'Youth-Friendly Services': [
      {
        code: 'YFS_VISITS',
        name: 'Youth-friendly service visits',
        reporting_level: 'facility',
        schema: {
          rows: [
            { id: '10_14', label: '10-14' },
            { id: '15_19', label: '15-19' },
            { id: '20_24', label: '20-24' },
          ],
          cols: SEX_COLS,
        },
      },
    ],
  },
};

/**
 * dhisSchema does not check against this list: an id such as '9' gets empty groups, just like a
 * known programme without indicators. A new programme needs its id here and its groups in the
 * tables above.
 */
export const DHIS_PROGRAMME_IDS = ['1', '2', '3', '4'] as const;

/**
 * The schema of one programme at national level (no facility) or for one facility. A programme
 * without indicators at that level gets empty groups; the country is echoed back.
 */
export function dhisSchema(
  countryCode: string,
  programId: string,
  facilityId: string | null,
): Record<string, unknown> {
  // The facility id decides which table is read, not what is in it, so all facilities get the same
  // groups. Programme '4' without a facility finds no national entry and yields {}; with one it
  // yields 'Youth-Friendly Services'.
  const groups = (facilityId ? FACILITY : NATIONAL)[programId] ?? {};
  // `groups` is the module's own table, not a copy. Callers must treat it as read-only, or the
  // change would appear in every later answer for that programme and level.
  return {
    country_code: countryCode,
    program_id: programId,
    level: facilityId ? 'facility' : 'national',
    facility_id: facilityId,
    groups,
  };
}
