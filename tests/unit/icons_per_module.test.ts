/*
 * Checks the build step that splits a shared import from ionicons/icons into one import per icon.
 * importsPerIcon writes module names that start with delvo-icon:, and iconModule makes the code
 * that exports one icon's value.
 */
import { arrowBack, saveOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconModule, importsPerIcon } from '../../scripts/vite-plugin-icons';

describe('every icon is a module of its own in the build', () => {
  // Rows with built set to null must come back unchanged. An alias becomes the name of the default
  // import: save as saveIcon turns into saveIcon from delvo-icon:save. Text around the import,
  // including the line break after it, stays in place.
  it.each([
    {
      source: `import { arrowBack } from 'ionicons/icons';`,
      built: `import arrowBack from 'delvo-icon:arrowBack';`,
    },
    {
      source: `import {\n  calendar,\n  save as saveIcon,\n} from "ionicons/icons"\nconst x = 1;`,
      built: `import calendar from 'delvo-icon:calendar'; import saveIcon from 'delvo-icon:save';\nconst x = 1;`,
    },
    {
      source: `import { IonIcon } from '@ionic/react';\nimport { mail } from 'ionicons/icons';`,
      built: `import { IonIcon } from '@ionic/react';\nimport mail from 'delvo-icon:mail';`,
    },
    { source: `import { helper } from './ionicons/icons_of_ours';`, built: null },
  ])('$source', ({ source, built }) => {
    expect(importsPerIcon(source)).toBe(built ?? source);
  });

  it('gives each icon the value of the set', () => {
    expect(iconModule('arrowBack')).toBe(`export default ${JSON.stringify(arrowBack)};`);
    expect(iconModule('saveOutline')).toContain(JSON.stringify(saveOutline));
  });

  // constructor and __proto__ exist on ordinary objects through their prototype, so a bare lookup
  // would find a value for them although they are no icons.
  it.each(['noSuchIcon', 'constructor', '__proto__'])(
    'refuses a name the set lacks: %s',
    (name) => {
      expect(() => iconModule(name)).toThrow(/has no icon/);
    },
  );
});
