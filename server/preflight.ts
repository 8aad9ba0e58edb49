// Run by `npm start` before the build: a port already taken or a tenant file at fault is said in
// a line at once, before the build spends its time (and before it rewrites the folder that a
// backend already running on that port serves).
import { createServer } from 'node:net';
import { tenantFiles } from '../scripts/build_settings.mjs';
import { errorCode, portProblem } from './start_messages';
import { TenantFileError, readTenantFile } from './tenant_file';

function portFree(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(portProblem(errorCode(error), port)));
    probe.listen({ port, host }, () => probe.close(() => resolve(null)));
  });
}

const port = Number(process.env['PORT'] || '8080');
const problems: string[] = [];
if (Number.isInteger(port) && port > 0 && port <= 65535) {
  const busy = await portFree(port, process.env['HOST'] || 'localhost');
  if (busy !== null) problems.push(busy);
}
for (const path of tenantFiles()) {
  try {
    readTenantFile(path, new Date());
  } catch (error) {
    if (!(error instanceof TenantFileError)) throw error;
    problems.push(error.message);
  }
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
