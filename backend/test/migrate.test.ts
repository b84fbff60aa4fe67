/*
 * Runs the migration runner on small SQL files in a temporary folder, against an in-memory
 * database. The files and the steps table carry over from test to test, so the order matters: each
 * test adds, breaks or edits a file and checks which names the next run returns. The rows in steps
 * show which files really ran. The last test only lists the shipped migration folders.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db/index.ts';
import { APP_MIGRATIONS_DIR, listMigrations, PLATFORM_MIGRATIONS_DIR, runMigrations } from '../src/db/migrate.ts';

describe('migration runner', () => {
  let db: Db;
  let dir: string;
  // A function, because dir is not set until beforeAll has run.
  const dirs = () => [{ dir, prefix: '' }];

  beforeAll(async () => {
    db = await openDb({ dataDir: 'memory' });
    dir = mkdtempSync(join(tmpdir(), 'kavrel-migrations-'));
  });
  afterAll(async () => {
    await db?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies each file once, in name order, and records it', async () => {
    // Written before 0001 on purpose of order: run first, it would fail, since 0001 creates the
    // steps table.
    writeFileSync(join(dir, '0002_second.sql'), "insert into steps values ('second');");
    writeFileSync(join(dir, '0001_first.sql'), "create table steps (name text); insert into steps values ('first');");
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    expect(await runMigrations(db, { dirs: dirs() })).toEqual(['0001_first.sql', '0002_second.sql']);
    // A second run returns an empty list, because the files are already recorded.
    expect(await runMigrations(db, { dirs: dirs() })).toEqual([]);
    expect((await db.query('select name from steps')).rows).toEqual([{ name: 'first' }, { name: 'second' }]);
    const recorded = await db.query<{ name: string }>('select name from kavrel_internal.migrations order by name');
    expect(recorded.rows.map((r) => r.name)).toEqual(['0001_first.sql', '0002_second.sql']);
  });

  it('applies only a file added later', async () => {
    writeFileSync(join(dir, '0003_third.sql'), "insert into steps values ('third');");
    expect(await runMigrations(db, { dirs: dirs() })).toEqual(['0003_third.sql']);
  });

  it('leaves nothing of a run whose file fails, and names the file', async () => {
    writeFileSync(join(dir, '0004_ok.sql'), "insert into steps values ('fourth');");
    writeFileSync(join(dir, '0005_broken.sql'), 'insert into no_such_table values (1);');
    await expect(runMigrations(db, { dirs: dirs() })).rejects.toThrow(/0005_broken\.sql/);
    // 0004 is valid and sorts before the broken file, yet its row is gone too: the count stays at
    // 3, for first, second and third. A run succeeds or fails as a whole.
    expect((await db.query('select count(*)::int as n from steps')).rows).toEqual([{ n: 3 }]);
    rmSync(join(dir, '0005_broken.sql'));
    // 0004 was not recorded by the failed run either, so it is applied now.
    expect(await runMigrations(db, { dirs: dirs() })).toEqual(['0004_ok.sql']);
  });

  it('warns about a file changed after it was applied, without running it again', async () => {
    // Replaces the content of an applied file. The run only logs the difference and returns no
    // names.
    writeFileSync(join(dir, '0001_first.sql'), 'select 1;');
    const lines: string[] = [];
    expect(await runMigrations(db, { dirs: dirs(), log: (l) => lines.push(l) })).toEqual([]);
    expect(lines.join('\n')).toMatch(/0001_first\.sql changed/);
  });

  it('ships the platform and app migrations as numbered files', () => {
    expect(listMigrations(PLATFORM_MIGRATIONS_DIR).length).toBeGreaterThan(0);
    // Checks that these names are included, so adding further migrations does not break the test.
    expect(listMigrations(APP_MIGRATIONS_DIR).map((m) => m.name)).toEqual(
      expect.arrayContaining(['0001_profiles.sql', '0002_app_events.sql', '0003_user_device_sessions.sql', '0004_user_notifications.sql', '0005_staff_checks.sql']),
    );
  });
});
