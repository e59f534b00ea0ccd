import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys as Keys } from '@app/core/constants/application-configuration-keys';
import { ToasterService } from '@app/core/feedback/toaster.service';

/** The most calendar days a member may travel between home and ship, either way. */
export const MAX_TRAVEL_DAYS = 99;

export const TravelDateMessages = Object.freeze({
  leftHomeSameMinute: 'Left Home Date-Time cannot be later than the Due On/Signed On Date-Time',
  leftHomeSameDay: 'Left Home Date has to be one day earlier than the Due On/Signed On Date',
  arrivedHomeSameMinute:
    'Due Off/Signed Off Date-Time cannot be later than the Arrived Home Date-Time',
  arrivedHomeSameDay: 'Due Off/Signed off Date has to be one day earlier than Arrived Home',
  tooManyDays: 'Days travelled cannot exceed ' + MAX_TRAVEL_DAYS,
});

type DateText = string | null | undefined;

/**
 * The rules on the left-home and arrived-home dates of a service period. Each check answers
 * true when the dates may be used, else shows its message as a danger toast and answers false.
 */
@Injectable({ providedIn: 'root' })
export class CrewTravelDateRules {
  private readonly vxConfig = inject(VxAppConfigService);
  private readonly toaster = inject(ToasterService);

  validateLeftHomeSignOnDates(leftHomeOn: DateText, joinDate: DateText): boolean {
    return this.report(this.leftHomeProblem(leftHomeOn, joinDate));
  }

  validateArrivedHomeSignOffDates(arrivedHomeOn: DateText, leaveDate: DateText): boolean {
    return this.report(this.arrivedHomeProblem(arrivedHomeOn, leaveDate));
  }

  /** The broken rule's message, or nothing when the left-home date may be used. */
  leftHomeProblem(leftHomeOn: DateText, joinDate: DateText): string | undefined {
    if (!this.rulesApply(leftHomeOn) || !joinDate) {
      return undefined;
    }
    const left = dayjs(leftHomeOn);
    const join = dayjs(joinDate);
    if (this.sameDayAllowed()) {
      if (!left.startOf('minute').isBefore(join.startOf('minute'))) {
        return TravelDateMessages.leftHomeSameMinute;
      }
    } else if (!left.startOf('day').isBefore(join.startOf('day'))) {
      return TravelDateMessages.leftHomeSameDay;
    }
    return this.travelDays(left, join) > MAX_TRAVEL_DAYS
      ? TravelDateMessages.tooManyDays
      : undefined;
  }

  arrivedHomeProblem(arrivedHomeOn: DateText, leaveDate: DateText): string | undefined {
    if (!this.rulesApply(arrivedHomeOn) || !leaveDate) {
      return undefined;
    }
    const arrived = dayjs(arrivedHomeOn);
    const leave = dayjs(leaveDate);
    if (this.sameDayAllowed()) {
      if (!arrived.startOf('minute').isAfter(leave.startOf('minute'))) {
        return TravelDateMessages.arrivedHomeSameMinute;
      }
    } else if (!arrived.startOf('day').isAfter(leave.startOf('day'))) {
      return TravelDateMessages.arrivedHomeSameDay;
    }
    return this.travelDays(leave, arrived) > MAX_TRAVEL_DAYS
      ? TravelDateMessages.tooManyDays
      : undefined;
  }

  private rulesApply(travelDate: DateText): boolean {
    return (
      !!travelDate &&
      dayjs(travelDate).isValid() &&
      this.vxConfig.getApplicationConfiguration(Keys.AUTOGENERATE_TRAVEL_RECORDS) ===
        Keys.AUTOGENERATE_TRAVEL_RECORDS_YES
    );
  }

  private sameDayAllowed(): boolean {
    const value = this.vxConfig.getApplicationConfiguration(
      Keys.ALLOW_LEFT_HOME_SIGNED_ON_OR_SIGNED_OFF_ARRIVED_HOME_ON_SAME_DATE,
    );
    return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
  }

  /** Whole local calendar days from the start of the first day to the start of the second. */
  private travelDays(from: dayjs.Dayjs, to: dayjs.Dayjs): number {
    return Math.round(to.startOf('day').diff(from.startOf('day'), 'day', true));
  }

  private report(problem: string | undefined): boolean {
    if (problem) {
      this.toaster.showToastDanger(problem);
      return false;
    }
    return true;
  }
}
