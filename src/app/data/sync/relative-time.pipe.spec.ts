import { RelativeTimePipe } from './relative-time.pipe';

describe('RelativeTimePipe', () => {
  const pipe = new RelativeTimePipe();
  const now = Date.parse('2026-01-02T10:00:00Z');

  it.each([
    ['2026-01-02T09:55:00.000Z', '5 minutes ago'],
    ['2026-01-02T07:00:00.000Z', '3 hours ago'],
    [undefined, 'Never'],
    ['', 'Never'],
  ])('shows %s as "%s"', (time, expected) => {
    vi.useFakeTimers({ now });
    expect(pipe.transform(time, now)).toBe(expected);
    vi.useRealTimers();
  });

  it('never speaks of the future for a moment stamped after the last tick', () => {
    expect(pipe.transform(new Date().toISOString(), Date.now() - 50000)).toBe('a few seconds ago');
  });
});
