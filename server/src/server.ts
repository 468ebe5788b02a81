/*
 * Runs the server as a process: it reads the settings from the environment, builds the app,
 * listens, and then prints a summary of how it was started. A failure in the settings or in
 * listening ends the process with code 1. After that a signal or the loss of the parent process
 * closes the app and ends with code 0.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { settingsFromEnv, type ServerSettings } from './settings_env.ts';

let settings: ServerSettings;
try {
  settings = settingsFromEnv();
} catch (err) {
  // The message alone is printed, without a stack trace, since a wrong setting is for the operator
  // to correct.
  console.error((err as Error).message);
  process.exit(1);
}
const { port, host, app: options } = settings;
const app = await buildApp(options);
try {
  await app.listen({ port, host });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  // The app is already built at this point, so what it holds is released before the exit.
  await app.close();
  if (code === 'EADDRINUSE') console.error(`port ${port} is in use; set PORT`);
  else if (code === 'EACCES') console.error(`port ${port} needs privileges; set PORT above 1023`);
  else if (code === 'EADDRNOTAVAIL') console.error(`${host} is not an address of this machine; set HOST`);
  else console.error(`the server could not listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

/**
 * Several signals and the disconnect can each call stop; the flag lets the first one through.
 */
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  // A client that holds its connection open must not keep the port taken.
  setTimeout(() => process.exit(0), 3_000).unref();
  // This or the timer above ends the process, whichever comes first.
  void app.close().then(() => process.exit(0));
};
// Each handler runs once, so a second signal of the same kind meets the default action and ends
// the process at once.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
// Started by `npm start`: when it goes, however it went, so does the server.
if (process.send) process.once('disconnect', stop);

/**
 * These two addresses mean every interface and are no use in a browser, so localhost is shown
 * instead.
 */
const everywhere = host === '0.0.0.0' || host === '::';
/**
 * An IPv6 address needs brackets in a URL: "::1" is shown as "[::1]".
 */
const shownHost = everywhere ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const webBuilt = options.webDir !== null && existsSync(join(options.webDir, 'index.html'));
const lines = [
  `Corvelo shop server on ${options.tls ? 'https' : 'http'}://${shownHost}:${port}${everywhere ? ` (and every address of this machine)` : ''}`,
  `  database: ${options.dbPath}`,
  `  uploads:  ${options.dataDir}`,
  webBuilt ? `  web app:  ${options.webDir}` : `  web app:  not built (${options.webDir}); run npm run build:web`,
];
if (options.devRoutes) lines.push('  development routes, customer simulator and push channel: on, for this machine only');
lines.push(
  app.demoAccountReady
    ? `  demo sign-in: ${options.demoEmail} / ${options.demoPassword}`
    : '  demo sign-in: none (start with SHOP_SEED=demo on a new database)',
);
console.log(lines.join('\n'));
