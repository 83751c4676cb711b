// The local host behind `npm start`: the built app at "/", the content tree at "/content/".
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer } from './app';
import { optionsFromEnv } from './config';
import { answerParent } from './parent_channel';

const options = optionsFromEnv();
if (!existsSync(path.join(options.distDir, 'index.html'))) {
  console.warn(`No built app in ${options.distDir} (run "npm run build"); only /content/ will answer.`);
}
/**
 * Waits until the port is bound, so with PORT=0 the address shown carries the port really
 * assigned.
 */
const running = await startServer(options);
const shown = running.url;
console.log(`Serving ${options.distDir} at ${shown}/ and ${options.contentDir} at ${shown}/content/`);
if (options.testFaults) console.log(`Test faults on: ${shown}/__faults/{cut,500,nolength,slow}/<path>, fixtures at ${shown}/fixtures/`);

// Closing also drops open connections, so a long download cannot delay the exit.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}

// Comes after listening because it reports the address at once; without an IPC parent it does
// nothing.
answerParent(running);
