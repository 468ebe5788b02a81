import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { settingsFromEnv } from './settings_env.ts';

const { port, host, app: options } = settingsFromEnv();
const app = await buildApp(options);
await app.listen({ port, host });

const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const webBuilt = options.webDir !== null && existsSync(join(options.webDir, 'index.html'));
const lines = [
  `Corvelo shop server on http://${shownHost}:${port}`,
  `  database: ${options.dbPath}`,
  `  uploads:  ${options.dataDir}`,
  webBuilt ? `  web app:  ${options.webDir}` : `  web app:  not built (${options.webDir}); run npm run build:web`,
  app.demoAccountReady
    ? `  demo sign-in: ${options.demoEmail} / ${options.demoPassword}`
    : '  demo sign-in: none (start with SHOP_SEED=demo on a new database)',
];
if (options.devRoutes) lines.push('  development routes, customer simulator and push channel: on');
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
