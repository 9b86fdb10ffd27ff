/*
 * Checks the functions behind several screens: reading a setup code, gating modules by permission,
 * wording profile, dashboard and sync texts, laying out ring arcs and building theme variables.
 * Most checks hand literal input to a function and compare the whole result, with no screen
 * rendered. The pending counts are different: they run over a real database file, created before
 * each of those tests and deleted after it. Expected texts are English, as nothing here switches
 * the language.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../src/platform/connectivity/types';
import { createNodeDatabase, type NodeDatabase } from '../../src/services/database/node';
import {
  CHART_COLOURS,
  isOnlineConnection,
  pendingBadge,
  syncChartSections,
} from '../../src/screens/dashboard_text';
import { readConfigurationCode, rejectionMessage } from '../../src/screens/domain_setup_text';
import { t } from '../../src/i18n';
import { MODULE_ITEMS, visibleModules } from '../../src/screens/modules_table';
import { initialsOf, versionText } from '../../src/screens/profile_text';
import { countPending, syncOutcome } from '../../src/screens/sync_center_text';
import { themeCss, themeVariables } from '../../src/theme/app_theme';
import { ringArcs } from '../../src/ui/ring_geometry';

describe('configuration code', () => {
  // Only a JSON object whose url, email and password are all strings becomes a login, and a
  // further member such as extra is dropped. Other input becomes an address holding the text
  // unaltered, whether it fails to parse or parses to something else. The null row matters because
  // null is valid JSON, yet reading a member of it would throw.
  it.each([
    [
      'all three strings carry a login',
      '{"url":"https://a.localhost","email":"o@z.test","password":"pw","extra":1}',
      { kind: 'login', url: 'https://a.localhost', email: 'o@z.test', password: 'pw' },
    ],
    [
      'a missing password makes it an address',
      '{"url":"https://a.localhost","email":"o@z.test"}',
      { kind: 'address', address: '{"url":"https://a.localhost","email":"o@z.test"}' },
    ],
    [
      'a non-string member makes it an address',
      '{"url":"https://a.localhost","email":"o@z.test","password":123}',
      {
        kind: 'address',
        address: '{"url":"https://a.localhost","email":"o@z.test","password":123}',
      },
    ],
    [
      'a JSON array is an address',
      '["https://a.localhost"]',
      { kind: 'address', address: '["https://a.localhost"]' },
    ],
    [
      'a JSON string is an address',
      '"https://a.localhost"',
      { kind: 'address', address: '"https://a.localhost"' },
    ],
    [
      'plain text is an address',
      'a.localhost/api',
      { kind: 'address', address: 'a.localhost/api' },
    ],
    ['null is an address', 'null', { kind: 'address', address: 'null' }],
  ] as const)('%s', (_name, text, expected) => {
    expect(readConfigurationCode(text)).toEqual(expected);
  });

  it('quotes the refused address exactly, blanks included', () => {
    expect(rejectionMessage('  http://x ')).toBe(
      'Refused to connect to "  http://x ". The app only connects to authorised ZAVI servers over a secure (https) connection. Please check with your administrator.',
    );
  });
});

describe('module gates', () => {
  const titles = (permissions: string[]) =>
    visibleModules(new Set(permissions)).map((item) => t(item.titleKey));

  // An empty permission set shows every module, while a set with only unrelated entries shows
  // none, so the two must not be treated alike. In the longest row create-providers is given
  // first, yet its module comes out last: the order follows MODULE_ITEMS, not the set.
  it.each([
    ['no permissions shows every module', [], MODULE_ITEMS.map((item) => t(item.titleKey))],
    [
      'view-facilities opens the QIPs and the check-in',
      ['view-facilities'],
      ['Quality Improvement Plans (QIP)', 'Facility Check-In & GPS'],
    ],
    ['an unrelated permission opens nothing', ['view-reports'], []],
    ['a capitalised permission does not pass', ['View-events'], []],
    ['view-events opens the events', ['view-events'], ['Events & Attendance']],
    [
      'any permission of a gate opens it, in table order',
      ['create-providers', 'view-scorecard', 'view-dhis-data', 'manage-qip'],
      [
        'Quality Improvement Plans (QIP)',
        'Program Data Capture (DHIS2)',
        'Surveys & Scorecards',
        'Register Provider',
      ],
    ],
    ['view-contacts opens the health workers', ['view-contacts'], ['Health Workers']],
    ['view-providers opens the directory', ['view-providers'], ['Health Provider Directory']],
  ] satisfies [string, string[], string[]][])('%s', (_name, permissions, expected) => {
    expect(titles(permissions)).toEqual(expected);
  });

  it('lists eight modules, each opening its own screen', () => {
    expect(new Set(MODULE_ITEMS.map((item) => item.opens)).size).toBe(8);
  });
});

describe('profile texts', () => {
  // At most two initials are taken, so three words still give GB. Outer and repeated blanks must
  // not count as empty words, and a name with no words gives a question mark, not an empty string.
  it.each([
    ['  ada   lovelace  ', 'AL'],
    ['grace brewster hopper', 'GB'],
    ['linus', 'L'],
    ['', '?'],
    ['   ', '?'],
    ['émile zola', 'ÉZ'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('words the version with its build number', () => {
    expect(versionText('1.4.0', '27')).toBe('1.4.0 (build 27)');
  });
});

describe('dashboard figures', () => {
  // Mobile or wifi anywhere in the list decides the answer. Ethernet alone counts as offline, but
  // does not spoil a list that also holds wifi.
  it.each([
    [['mobile'], true],
    [['wifi'], true],
    [['ethernet', 'wifi'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['none'], false],
    [[], false],
  ] satisfies [ConnectionKind[], boolean][])('%j counts as online: %s', (kinds, online) => {
    expect(isOnlineConnection(kinds)).toBe(online);
  });

  // A zero count yields no section of its own. With both at zero, one section of value 1 takes
  // their place, because ringArcs skips empty sections and would have nothing to draw.
  it.each([
    [0, 0, [{ value: 1, color: CHART_COLOURS.empty, label: 'Up to Date' }]],
    [5, 0, [{ value: 5, color: CHART_COLOURS.synced, label: '5' }]],
    [0, 3, [{ value: 3, color: CHART_COLOURS.pending, label: '3' }]],
    [
      2,
      2,
      [
        { value: 2, color: CHART_COLOURS.synced, label: '2' },
        { value: 2, color: CHART_COLOURS.pending, label: '2' },
      ],
    ],
  ])('synced %i and pending %i give %j', (synced, pending, sections) => {
    expect(syncChartSections(synced, pending)).toEqual(sections);
  });

  it('words the pending badge', () => {
    expect(pendingBadge(3)).toBe('3 Pending');
  });
});

describe('ring chart arcs', () => {
  // The total is 1 + 0 + 3 = 4, so the shares are 1/4 and 3/4 of a turn, and the second arc starts
  // where the first ended. The zero section leaves no gap.
  it('splits the turn in proportion and skips empty sections', () => {
    const arcs = ringArcs([
      { value: 1, color: 'a', label: 'one' },
      { value: 0, color: 'b', label: 'none' },
      { value: 3, color: 'c', label: 'three' },
    ]);
    expect(arcs.map((arc) => [arc.label, arc.start, arc.sweep])).toEqual([
      ['one', 0, 0.25],
      ['three', 0.25, 0.75],
    ]);
    // The first label sits in the middle of its quarter, up and to the right.
    expect(arcs[0].labelX).toBeCloseTo(Math.SQRT1_2);
    // The middle of the arc is 0.125 of a turn, 45 degrees clockwise from the top, so x is sin 45°
    // and y is -cos 45°; y grows downwards.
    expect(arcs[0].labelY).toBeCloseTo(-Math.SQRT1_2);
  });

  // NaN must be dropped before the values are added up, since it would turn the total and each
  // sweep into NaN. What remains is 7 / 7 = 1.
  it('gives a lone section the whole ring and ignores values that are not numbers', () => {
    const arcs = ringArcs([
      { value: Number.NaN, color: 'x', label: 'bad' },
      { value: 7, color: 'y', label: 'all' },
    ]);
    expect(arcs).toHaveLength(1);
    // The middle of a full ring is half a turn from the top, which puts the label at the bottom, y
    // = 1.
    expect(arcs[0]).toMatchObject({ start: 0, sweep: 1, labelY: expect.closeTo(1) });
  });
});

describe('sync center counts on a real database', () => {
  let folder: string;
  let db: NodeDatabase;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'delvo-sync-center-'));
    db = createNodeDatabase(join(folder, 'zavi_offline.db'));
  });
  afterEach(() => {
    // Closing comes first, as some platforms refuse to delete a file that is still open.
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Looks db up at call time, so it queries the database that beforeEach has just opened.
  const count = () => countPending((table, where, args) => db.countRecords(table, where, args));

  // Events go in first but contacts are listed first, so insertion order plays no part. Contact c3
  // is already synced and not counted. The pending row q1 appears neither as a kind nor in the
  // total of 2 + 1 = 3.
  it('lists only the kinds with pending rows, in table order', async () => {
    const contact = (id: string, synced: number) => ({ id, Name: 'N', Surname: 'S', synced });
    await db.insertRecord('events', { id: 'e1', title: 'Training', synced: 0 });
    await db.insertRecord('contacts', contact('c1', 0));
    await db.insertRecord('contacts', contact('c2', 0));
    await db.insertRecord('contacts', contact('c3', 1));
    await db.insertRecord('qip_comments', { id: 'q1', qip_id: '1', comment: 'x', synced: 0 });

    expect(await count()).toEqual({
      byType: [
        { label: 'Contacts', count: 2 },
        { label: 'Events', count: 1 },
      ],
      total: 3,
    });
  });

  it('counts nothing on an empty database', async () => {
    expect(await count()).toEqual({ byType: [], total: 0 });
  });

  it.each([
    [0, 'All records synced successfully!'],
    [4, '4 record(s) still pending — check connection.'],
  ])('after a sync leaving %i pending it says %j', (total, text) => {
    expect(syncOutcome(total)).toBe(text);
  });
});

describe('themes', () => {
  // The colon in the prefix keeps --ion-color-danger from matching --ion-color-danger-contrast.
  // The slice then removes the name and that colon. A variable that is not set gives undefined,
  // which fails the comparison.
  const variable = (theme: 'light' | 'dark', name: string) =>
    themeVariables(theme)
      .find((line) => line.startsWith(`${name}:`))
      ?.slice(name.length + 1)
      .trim();

  // The rgb form has to change together with the hex one: 0F, 1A and 36 are 15, 26 and 54.
  it.each([
    ['light', '--ion-background-color', '#F5F7FA'],
    ['dark', '--ion-background-color', '#0A1128'],
    ['light', '--ion-toolbar-background', '#0F1A36'],
    ['dark', '--ion-toolbar-background', '#141F3D'],
    ['dark', '--ion-toolbar-color', '#E0E0E0'],
    ['light', '--ion-text-color', '#2C3E50'],
    ['dark', '--ion-text-color', '#E0E0E0'],
    ['light', '--ion-tab-bar-color-selected', '#0F1A36'],
    ['dark', '--ion-tab-bar-color-selected', '#E87D31'],
    ['light', '--ion-color-danger', '#B00020'],
    ['dark', '--ion-color-danger', '#CF6679'],
    ['dark', '--ion-color-danger-contrast', '#000000'],
    ['light', '--ion-color-primary', '#0F1A36'],
    ['dark', '--ion-color-primary', '#0F1A36'],
    ['dark', '--ion-color-primary-rgb', '15, 26, 54'],
    ['light', '--ion-color-secondary-contrast', '#000000'],
    ['dark', '--delvo-card', '#141F3D'],
  ] as const)('%s theme sets %s to %s', (theme, name, value) => {
    expect(variable(theme, name)).toBe(value);
  });

  it('keys each theme by the root attribute and lightens primary text on dark', () => {
    const css = themeCss();
    expect(css).toContain(":root[data-theme='light'] {");
    expect(css).toContain(":root[data-theme='dark'] {");
    // The pattern runs across line breaks, so the lighter colour only has to appear somewhere
    // after the dark chip selector.
    expect(css).toMatch(/:root\[data-theme='dark'\] ion-chip[\s\S]*--ion-color-primary: #C5CEE8/);
    expect(css).toMatch(/::view-transition-new\(root\) \{\s*animation-duration: 200ms/);
  });
});
