// A module that names a key of an area (or asks for a section's texts) imports the area, so that
// its texts are registered wherever that module's code loads; without it a lazily loaded screen
// could show its keys instead of words.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AREAS } from './all_texts';
import { NAMESPACES } from './namespaces';

const ROOT = join(__dirname, '..', '..');
const AREA_OF = new Map(
  NAMESPACES.flatMap((namespace) =>
    Object.keys(AREAS[namespace].en).map((section) => [section, namespace] as const),
  ),
);
const SECTIONS = [...AREA_OF.keys()].join('|');
const KEY = new RegExp(`['"\`](${SECTIONS})\\.[A-Za-z$]`, 'g');
const SECTION_TEXTS = new RegExp(`sectionTexts\\(\\s*'(${SECTIONS})'`, 'g');
// The catalogs themselves, the modules that only name keys for checks, the tests of the
// registration itself, and the layers below the screens, which hold keys but never word them.
const EXEMPT =
  /^src\/(i18n\/(\w+\/|all_texts\.ts|glossary\.ts|catalog\.ts|index\.ts|namespaces\.ts|i18next\.d\.ts|area_imports\.test\.ts|i18n\.test\.ts)|(services|platform|utils)\/(?!.*\.test\.ts$))/;

/** The areas whose keys a module's text names. */
export function areasNamed(text: string): Set<string> {
  const sections = [...text.matchAll(KEY), ...text.matchAll(SECTION_TEXTS)].map((m) => m[1]);
  return new Set(sections.map((section) => AREA_OF.get(section)!));
}

function sources(): string[] {
  return ['src', 'tests'].flatMap((root) =>
    readdirSync(join(ROOT, root), { recursive: true, encoding: 'utf8' })
      .map((path) => `${root}/${path.split('\\').join('/')}`)
      .filter((path) => /\.tsx?$/.test(path) && !path.endsWith('.d.ts') && !EXEMPT.test(path)),
  );
}

describe('the area imports', () => {
  it('are in every module that names an area’s keys', () => {
    const missing: string[] = [];
    for (const path of sources()) {
      const text = readFileSync(join(ROOT, path), 'utf8');
      for (const area of areasNamed(text)) {
        let target = relative(dirname(join(ROOT, path)), join(ROOT, 'src/i18n', area));
        target = target.split('\\').join('/');
        if (!target.startsWith('.')) target = `./${target}`;
        if (!text.includes(`import '${target}';`) && !text.includes(`from '${target}';`))
          missing.push(`${path}: import '${target}';`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('are found from a key, a key being built and a section asked for', () => {
    expect([...areasNamed("t('facilityCheckIn.messages.farAway')")]).toEqual(['checkIn']);
    expect([...areasNamed('t(`glossaryTerms.${kind}.${key}`)')]).toEqual(['shell']);
    expect([...areasNamed("sectionTexts('dhis')")]).toEqual(['capture']);
    expect([...areasNamed("t('facilityCheckIn')")]).toEqual([]);
  });
});
