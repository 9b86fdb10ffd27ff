// Loaded with `node --import`: TypeScript through tsx, then our resolution of Node ports.
import { register } from 'node:module';
import 'tsx/esm';

register('./resolve_hooks.mjs', import.meta.url);
