// Gives every icon of the icon set its own module in the build. The set is one module of all its
// icons; bundled as it is, it lands whole (every icon any screen uses) in the start-up code,
// because the first screens use two of them. One module per icon goes with the screens that use
// it instead.
import * as iconSet from 'ionicons/icons';
import type { Plugin } from 'vite';

const SET = 'ionicons/icons';
const PREFIX = 'delvo-icon:';
const VIRTUAL = '\0' + PREFIX;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;
const ICONS = iconSet as unknown as Record<string, unknown>;

/** `import { a, b as c } from 'ionicons/icons'` as one default import per icon. */
export function importsPerIcon(code: string): string {
  return code.replace(IMPORT, (_statement, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/).map((part) => part.trim());
        return `import ${local} from '${PREFIX}${icon}';`;
      })
      .join(' '),
  );
}

/** The module of one icon: its SVG data address, as the set exports it. */
export function iconModule(icon: string): string {
  const value = Object.hasOwn(ICONS, icon) ? ICONS[icon] : undefined;
  if (typeof value !== 'string') throw new Error(`${SET} has no icon "${icon}"`);
  return `export default ${JSON.stringify(value)};`;
}

export function iconsPerModule(): Plugin {
  return {
    name: 'delvo-icons-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(SET)) return null;
      const changed = importsPerIcon(code);
      return changed === code ? null : { code: changed, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : null;
    },
    load(id) {
      return id.startsWith(VIRTUAL) ? iconModule(id.slice(VIRTUAL.length)) : null;
    },
  };
}
