// `npm start`: builds the app and serves it with the development server double and its demo data.
import { ensureDeps, run } from './lib/ensure.mjs';

ensureDeps();
if (run('npx', ['vite', 'build', '--logLevel', 'error']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]));
