/*
 * Checks the rules that compare travel dates with sign-on and sign-off dates, for different values
 * of the settings 4012 and 5361. Each case writes the settings, calls a validate method and
 * expects true with no toast, or false with exactly the message named in its row. The rows sit on
 * both sides of each limit, so a shift by one day or one minute shows up.
 */
import { TestBed } from '@angular/core/testing';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { CrewTravelDateRules, TravelDateMessages as M } from './crew-travel-date-rules';

describe('CrewTravelDateRules', () => {
  let rules: CrewTravelDateRules;
  let config: VxAppConfigService;
  const danger = vi.fn();

  // Runs after the rules service has been created, so the tests rely on the settings being read at
  // validation time and not in a constructor.
  function setup(values: Record<string, number | string | null>): void {
    config.vxConfig = values;
  }

  beforeEach(() => {
    // The one danger mock is shared by all cases, so calls left from an earlier row would break
    // the checks for no toast.
    danger.mockReset();
    TestBed.configureTestingModule({
      providers: [{ provide: ToasterService, useValue: { showToastDanger: danger } }],
    });
    rules = TestBed.inject(CrewTravelDateRules);
    config = TestBed.inject(VxAppConfigService);
  });

  describe.each([
    ['same day not allowed (5361 absent)', {}],
    ['same day not allowed (5361 = 0)', { '5361': 0 }],
  ])('%s', (_name, extra) => {
    beforeEach(() => setup({ '4012': 1, ...extra }));

    // Calendar days count here, not elapsed hours. Ninety minutes across midnight pass, while the
    // last row is refused at 100 calendar days although only 99 days and one minute have gone by;
    // 99 calendar days still pass.
    it.each([
      ['2024-03-01T08:00:00', '2024-03-01T18:00:00', M.leftHomeSameDay],
      ['2024-03-02T08:00:00', '2024-03-01T18:00:00', M.leftHomeSameDay],
      ['2024-02-29T23:00:00', '2024-03-01T00:30:00', undefined],
      ['2024-01-01T08:00:00', '2024-04-09T08:00:00', undefined],
      ['2024-01-01T23:59:00', '2024-04-10T00:00:00', M.tooManyDays],
    ])('left home %s, joins %s: %s', (left, join, message) => {
      expect(rules.validateLeftHomeSignOnDates(left, join)).toBe(!message);
      if (message) {
        expect(danger).toHaveBeenCalledWith(message);
      } else {
        expect(danger).not.toHaveBeenCalled();
      }
    });

    // The mirror case, with arrival after leaving: 8 September is 99 days after 1 June and passes,
    // 9 September is 100 and fails even at midnight.
    it.each([
      ['2024-06-01T20:00:00', '2024-06-01T10:00:00', M.arrivedHomeSameDay],
      ['2024-06-02T00:10:00', '2024-06-01T23:00:00', undefined],
      ['2024-09-08T08:00:00', '2024-06-01T08:00:00', undefined],
      ['2024-09-09T00:00:00', '2024-06-01T23:59:00', M.tooManyDays],
    ])('arrived home %s, leaves %s: %s', (arrived, leave, message) => {
      expect(rules.validateArrivedHomeSignOffDates(arrived, leave)).toBe(!message);
      expect(danger.mock.calls).toEqual(message ? [[message]] : []);
    });
  });

  describe('same day allowed (5361 = 1)', () => {
    beforeEach(() => setup({ '4012': 1, '5361': 1 }));

    // With the same day allowed, the dates must still differ by a minute in the right order.
    // Seconds are ignored, so 10:00:30 against 10:00:00 counts as the same minute.
    it.each([
      ['2024-03-01T08:00:00', '2024-03-01T10:00:00', undefined],
      ['2024-03-01T10:00:30', '2024-03-01T10:00:00', M.leftHomeSameMinute],
      ['2024-03-01T10:01:00', '2024-03-01T10:00:00', M.leftHomeSameMinute],
      ['2024-01-01T08:00:00', '2024-04-09T08:00:00', undefined],
      ['2024-01-01T08:00:00', '2024-04-10T08:00:00', M.tooManyDays],
    ])('left home %s, joins %s: %s', (left, join, message) => {
      expect(rules.validateLeftHomeSignOnDates(left, join)).toBe(!message);
      expect(danger.mock.calls).toEqual(message ? [[message]] : []);
    });

    // Arriving 40 seconds after leaving is refused, because both times fall in the minute 10:00.
    // The limit between 99 and 100 days stays the same.
    it.each([
      ['2024-06-01T12:00:00', '2024-06-01T10:00:00', undefined],
      ['2024-06-01T10:00:40', '2024-06-01T10:00:00', M.arrivedHomeSameMinute],
      ['2024-09-08T08:00:00', '2024-06-01T08:00:00', undefined],
      ['2024-09-09T08:00:00', '2024-06-01T08:00:00', M.tooManyDays],
    ])('arrived home %s, leaves %s: %s', (arrived, leave, message) => {
      expect(rules.validateArrivedHomeSignOffDates(arrived, leave)).toBe(!message);
      expect(danger.mock.calls).toEqual(message ? [[message]] : []);
    });
  });

  // The first three rows use a departure four days after joining, which would be refused if 4012
  // were 1. The last two switch the check on but give no travel date to compare.
  it.each([
    ['4012 absent', {}, '2024-03-05T08:00:00'],
    ['4012 = 0', { '4012': 0 }, '2024-03-05T08:00:00'],
    ['no configuration', null, '2024-03-05T08:00:00'],
    ['missing travel date', { '4012': 1 }, undefined],
    ['empty travel date', { '4012': 1 }, ''],
  ])('%s: any dates pass', (_name, values, travelDate) => {
    config.vxConfig = values ?? undefined;
    expect(rules.validateLeftHomeSignOnDates(travelDate, '2024-03-01T08:00:00')).toBe(true);
    // A given travel date is swapped for one before the sign-off, so that this direction is wrong
    // as well; a missing or empty one is passed on as it is.
    expect(
      rules.validateArrivedHomeSignOffDates(
        travelDate ? '2024-01-01T08:00:00' : travelDate,
        '2024-03-01T08:00:00',
      ),
    ).toBe(true);
    expect(danger).not.toHaveBeenCalled();
  });
});
