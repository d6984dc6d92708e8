// `npm run sandbox:reset`: fresh demo data in every tenant database of SANDBOX_DATA (default
// .sandbox/). The databases are reseeded in place, so a running sandbox sees the new data too.
import { DEFAULT_DATA_DIR } from './app';
import { TENANTS } from './db/core';
import { openTenantDatabase, reseed } from './db/open';
import { withScale } from './db/scale-seed';
import { families as demoFamilies } from './routes/index';
import { readSettings } from './settings';

const dataDir = process.env.SANDBOX_DATA || DEFAULT_DATA_DIR;
const { demoPassword, sandboxScale } = readSettings();
const families = withScale(demoFamilies, sandboxScale);
for (const tenant of TENANTS) {
  const db = openTenantDatabase(dataDir, tenant, families, demoPassword);
  reseed(db, tenant, families, demoPassword);
  db.close();
  console.log(`衡岚付 sandbox: reseeded ${tenant.dns} (${tenant.applicationName})`);
}
console.log(`衡岚付 sandbox: demo data in ${dataDir} is fresh`);
