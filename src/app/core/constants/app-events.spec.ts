/*
 * Pins the event topic table at five entries whose value repeats the key, so a topic added,
 * dropped or renamed on one side only fails here. Two topics of the database layer must stay out.
 */
import { AppEvents } from './app-events';

describe('AppEvents', () => {
  it('has 5 topics, each equal to its key', () => {
    const entries = Object.entries(AppEvents);
    expect(entries).toHaveLength(5);
    expect(entries.filter(([key, value]) => key !== value)).toEqual([]);
  });

  it.each([
    'DB_SYNC_COMPLETED',
    'CONFLICT_RESOLVED',
    'APP_DATA_SYNCED',
    'SERVER_SETTINGS_UPDATED',
    'UNAUTHORIZED_HTTP_REQUEST',
  ])('has the topic %s', (topic) => {
    expect(Object.values(AppEvents)).toContain(topic);
  });

  it('leaves the database layer topics to that layer', () => {
    expect(Object.values(AppEvents)).not.toContain('REMOTE_DB_CHANGED');
    expect(Object.values(AppEvents)).not.toContain('db_change');
  });
});
