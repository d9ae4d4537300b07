// Runs before `npm start` builds the app, so that a wrong setting, a port in use or a database the mode cannot
// run on stops the start at once, rather than after the build. The refusal is plain text on stderr, as server/main.ts prints it: it
// is read by the person who started the server, and no logger runs yet.
import { readConfig } from '../server/config.ts';
import { checkBeforeStart, isStartError } from '../server/startCheck.ts';

try {
  await checkBeforeStart(readConfig());
} catch (error) {
  if (!isStartError(error)) throw error;
  console.error(error.message);
  process.exit(1);
}
