// Fails when an import cycle exists in the app (each platform's variant files) or the server.
import { cruise } from 'dependency-cruiser';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const code = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'];
const targets = [
  // The bundler picks "<name>.web.ts" or "<name>.native.ts" over "<name>.ts".
  { name: 'app (web)', dir: 'app/src', tsConfig: 'app/tsconfig.json', extensions: ['.web.ts', '.web.tsx', ...code] },
  { name: 'app (phones)', dir: 'app/src', tsConfig: 'app/tsconfig.native.json', extensions: ['.native.ts', '.native.tsx', ...code] },
  // Imports there carry their ".ts" suffix, which the resolver takes as it is.
  { name: 'server', dir: 'server/src', tsConfig: 'server/tsconfig.json', extensions: code },
];

let failed = false;
for (const target of targets) {
  const result = await cruise(
    [path.join(root, target.dir)],
    {
      baseDir: root,
      tsConfig: { fileName: path.join(root, target.tsConfig) },
      doNotFollow: { path: 'node_modules' },
      exclude: { path: 'node_modules' },
      enhancedResolveOptions: { extensions: target.extensions },
      validate: true,
      ruleSet: {
        forbidden: [{ name: 'no-circular', severity: 'error', from: {}, to: { circular: true } }],
      },
    },
  );
  const { modules, summary } = result.output;
  const ours = modules.filter((m) => !m.coreModule && !m.source.includes('node_modules'));
  const unresolved = ours.flatMap((m) =>
    m.dependencies.filter((d) => d.couldNotResolve && d.module.startsWith('.')).map((d) => `${m.source} -> ${d.module}`),
  );
  const cycles = summary.violations.filter((v) => v.rule.name === 'no-circular');
  console.log(`${target.name}: ${ours.length} modules, ${cycles.length} in a cycle`);
  for (const v of cycles) console.log(`  cycle: ${[v.from, ...(v.cycle ?? []).map((c) => c.name ?? c)].join(' -> ')}`);
  // A relative import that does not resolve would hide its arrows from the check.
  for (const u of unresolved) console.log(`  unresolved: ${u}`);
  if (cycles.length > 0 || unresolved.length > 0) failed = true;
}
process.exit(failed ? 1 : 0);
