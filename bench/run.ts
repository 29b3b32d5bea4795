// `npm run bench`: every benchmark in turn (each also runs on its own: `npx tsx bench/<name>.ts`).
// Each one records its figures in its own section of bench/README.md.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const benchmarks = ['web.ts', 'stand-in.ts', 'stations.ts', 'ble.ts', 'history.ts', 'qr.ts'];
const tsx = path.resolve(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');

for (const file of benchmarks) {
  console.log(`\n── bench/${file} ──`);
  const { status } = spawnSync(tsx, [path.join(import.meta.dirname, file)], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`bench/${file} failed`);
    process.exit(status ?? 1);
  }
}
