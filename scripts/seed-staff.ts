import { parseArgs } from 'node:util';
import { seedStaffAccount, type StaffSeedRole } from '../backend/src/seedStaff.ts';
import { withLocalBackend } from './localBackend.ts';

// npm run seed:staff -- --email a@b.in --role admin|support|owner [--password P]
// The password comes from the option, else KAVREL_STAFF_PASSWORD, else is generated and
// printed once.
const { values } = parseArgs({
  options: { email: { type: 'string' }, role: { type: 'string', default: 'admin' }, password: { type: 'string' } },
});

try {
  await withLocalBackend(async (url, settings) => {
    const result = await seedStaffAccount(url, settings.serviceRoleKey, {
      email: values.email ?? '',
      role: values.role as StaffSeedRole,
      password: values.password || process.env.KAVREL_STAFF_PASSWORD || undefined,
    });
    console.log(`${result.created ? 'Made' : 'Promoted'} ${result.email} as ${result.role} (${result.id}).`);
    if (result.generatedPassword) console.log(`Password (shown once): ${result.generatedPassword}`);
    if (!result.created) console.log('The existing account keeps its password.');
  });
} catch (e) {
  console.error((e as Error).message);
  process.exitCode = 1;
}
