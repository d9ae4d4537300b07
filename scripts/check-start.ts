// Runs before `npm start` builds the app, so that a wrong setting, a port in use or a database the mode cannot
// run on stops the start at once, rather than after the build.
import { readConfig } from '../server/config.ts';
import { checkBeforeStart, isStartError } from '../server/startCheck.ts';

try {
  await checkBeforeStart(readConfig());
} catch (error) {
  if (!isStartError(error)) throw error;
  console.error(error.message);
  process.exit(1);
}
