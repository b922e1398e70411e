// npm run stack:reset: wipes the development data (database and stand-in files).
import { ensureNodeModules, run } from './common.mjs';

ensureNodeModules();
process.exit(run(process.execPath, ['--import', 'tsx', 'stack/cli.ts', 'reset', '--mode', 'dev']));
