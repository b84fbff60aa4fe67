/*
 * Adds one sample broadcast through the local backend with the service role key, or reports the
 * one already there.
 */
import { seedSampleBroadcast } from '../backend/src/seed.ts';
import { withLocalBackend } from './localBackend.ts';

// Sample data for development.
await withLocalBackend(async (url, settings) => {
  const result = await seedSampleBroadcast(url, settings.serviceRoleKey);
  console.log(result.created ? `Sample broadcast added (${result.id}).` : `Sample broadcast already there (${result.id}).`);
});
