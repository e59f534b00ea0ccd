/*
 * Holds the list of database names to its count, its spelling and the rule that a name equals its
 * key. Names are used as lookup keys elsewhere, so a changed value would miss the open database.
 */
import { DbNames } from './db-names';

describe('DbNames', () => {
  it('has the 28 database names, each equal to its key', () => {
    const entries = Object.entries(DbNames);
    expect(entries).toHaveLength(28);
    expect(entries.filter(([key, value]) => key !== value)).toEqual([]);
  });

  it.each([
    'local',
    'sync_database',
    'master',
    'app_startup',
    'local_sync_status',
    'messages',
    'local_messages',
    'ports',
    'status',
  ])('names the database %s that this edition opens', (name) => {
    expect(Object.values(DbNames)).toContain(name);
  });

  it('still names databases that no device opens, so shared code can ask for them', () => {
    expect(DbNames.not_processed).toBe('not_processed');
    expect(DbNames.local_not_processed).toBe('local_not_processed');
  });

  it('writes every name in lower case with underscores', () => {
    // Digits, leading, trailing and doubled underscores fail as well as capitals: "local_dms"
    // passes, "local__dms" does not.
    expect(Object.values(DbNames).filter((name) => !/^[a-z]+(_[a-z]+)*$/.test(name))).toEqual([]);
  });
});
