// Starts the reference backend for the end-to-end flows on a fresh database, serving dist/.
import { rmSync, mkdirSync } from 'node:fs';
import { spawn } from 'node:child_process';

// One database per port, so flows on different ports can run side by side.
const db = `test-results/e2e-${process.env.PORT ?? '8181'}.sqlite`;
mkdirSync('test-results', { recursive: true });
for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ORBELLE_DB: db,
    ORBELLE_TEST_ENDPOINTS: '1',
    ORBELLE_ENQUIRY_LIMIT: '1000',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
