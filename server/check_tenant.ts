// `npm run tenant:check -- my-gym.json`: checks tenant files (or those of ORBELLE_TENANT) the way the
// backend reads them at start, and says what each holds or which members are at fault.
import { tenantFiles } from '../scripts/build_settings.mjs';
import { TenantFileError, readTenantFile } from './tenant_file';

const paths = process.argv.slice(2).length > 0 ? process.argv.slice(2) : tenantFiles();
if (paths.length === 0) {
  console.error('Name the tenant files to check: npm run tenant:check -- my-gym.json');
  process.exit(2);
}
let failed = false;
for (const path of paths) {
  try {
    const { tenant } = readTenantFile(path, new Date());
    const counts = new Map<string, number>();
    for (const item of tenant.items) counts.set(item.type, (counts.get(item.type) ?? 0) + 1);
    const summary = [...counts].map(([type, count]) => `${count} ${type}`).join(', ');
    console.log(`${path}: ${tenant.appName} (${tenant.appKey}), ${summary}.`);
  } catch (error) {
    if (!(error instanceof TenantFileError)) throw error;
    console.error(error.message);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
