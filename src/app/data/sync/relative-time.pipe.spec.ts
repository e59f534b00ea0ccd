/*
 * Checks the pipe's wording with a stubbed translator: elapsed times, a missing moment, and a
 * clock that lags behind the stamp.
 */
import { TestBed } from '@angular/core/testing';

import { I18nService } from '@app/core/i18n/i18n.service';
import { RelativeTimePipe } from './relative-time.pipe';

describe('RelativeTimePipe', () => {
  const now = Date.parse('2026-01-02T10:00:00Z');
  const GERMAN: Record<string, string> = { Never: 'Nie' };

  function pipeIn(texts: Record<string, string> = {}): RelativeTimePipe {
    TestBed.configureTestingModule({
      providers: [
        { provide: I18nService, useValue: { translate: (key: string) => texts[key] ?? key } },
      ],
    });
    return TestBed.runInInjectionContext(() => new RelativeTimePipe());
  }

  it.each([
    ['2026-01-02T09:55:00.000Z', '5 minutes ago', {}],
    ['2026-01-02T07:00:00.000Z', '3 hours ago', {}],
    [undefined, 'Never', {}],
    ['', 'Never', {}],
    [null, 'Nie', GERMAN],
  ])('shows %s as "%s"', (time, expected, texts) => {
    // The pipe measures from the later of `now` and the real clock, so both are pinned to 10:00;
    // 09:55 then gives 5 minutes.
    vi.useFakeTimers({ now });
    expect(pipeIn(texts).transform(time, now)).toBe(expected);
    vi.useRealTimers();
  });

  it('never speaks of the future for a moment stamped after the last tick', () => {
    // Measured from the tick 50 s back, this would read "in a minute".
    expect(pipeIn().transform(new Date().toISOString(), Date.now() - 50000)).toBe(
      'a few seconds ago',
    );
  });
});
