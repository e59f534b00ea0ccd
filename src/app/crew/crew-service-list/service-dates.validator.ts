import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys as Keys } from '@app/core/constants/application-configuration-keys';
import { SystemListIds } from '@app/core/constants/system-list-ids';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { CrewTravelDateRules } from '../travel-dates/crew-travel-date-rules';
import {
  PersonnelServiceDetails,
  PersonnelServiceRecord,
  SeaServiceRecord,
} from './crew-service.model';
import { ServiceDetailsMessages } from './service-details.model';

/**
 * Due Sign Off from Due Sign On for interval and contract schedules: Due Sign On plus the
 * days on board less one, same time of day. Only for a valid Due Sign On and a whole number
 * of days from 1; undefined where nothing is derived.
 */
export function derivedDueOff(crew: PersonnelServiceDetails | undefined): string | undefined {
  const info = crew?.personnelKeyInfo;
  const schedule = info?.crewScheduleId;
  if (
    schedule !== SystemListIds.CREW_SCHEDULE_METHD_INTERVAL &&
    schedule !== SystemListIds.CREW_SCHEDULE_METHD_CONTRACT
  ) {
    return undefined;
  }
  const days = info?.onShipDays;
  const start = crew?.personnelService?.planStartDate;
  if (
    typeof days !== 'number' ||
    !Number.isInteger(days) ||
    days < 1 ||
    !start ||
    !dayjs(start).isValid()
  ) {
    return undefined;
  }
  return DateTimeUtil.addDaysToDate(start, days - 1);
}

/** Whether a service period's dates may be saved; says why not in a toast. */
@Injectable({ providedIn: 'root' })
export class ServiceDatesValidator {
  private readonly vxConfig = inject(VxAppConfigService);
  private readonly toaster = inject(ToasterService);
  private readonly travelRules = inject(CrewTravelDateRules);

  areDatesValid(service: PersonnelServiceRecord, travel: SeaServiceRecord | undefined): boolean {
    const dueOn = service.planStartDate;
    const dueOff = service.planEndDate;
    if (dueOn && dueOff && dayjs(dueOn).isAfter(dayjs(dueOff))) {
      this.toaster.showToastDanger(ServiceDetailsMessages.dueOffBeforeDueOn);
      return false;
    }
    if (
      !travel ||
      this.vxConfig.getApplicationConfiguration(Keys.AUTOGENERATE_TRAVEL_RECORDS) !==
        Keys.AUTOGENERATE_TRAVEL_RECORDS_YES
    ) {
      return true;
    }
    if (travel.leftHomeOn) {
      const join = service.actualStartDate || service.planStartDate;
      if (!join) {
        this.toaster.showToastDanger(ServiceDetailsMessages.noJoinDate);
        return false;
      }
      if (!this.travelRules.validateLeftHomeSignOnDates(travel.leftHomeOn, join)) {
        return false;
      }
    }
    if (travel.arrivedHomeOn) {
      const leave = service.actualEndDate || service.planEndDate;
      if (!leave) {
        this.toaster.showToastDanger(ServiceDetailsMessages.noLeaveDate);
        return false;
      }
      if (!this.travelRules.validateArrivedHomeSignOffDates(travel.arrivedHomeOn, leave)) {
        return false;
      }
    }
    return true;
  }
}
