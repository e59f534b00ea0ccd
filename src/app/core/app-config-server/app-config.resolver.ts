/*
 * Starts a fresh load through VxAppConfigService and hands the router the raw record. The service
 * also keeps that record, and later look-ups by key read it from there. An error in the load fails
 * the navigation.
 */
import { Injectable, inject } from '@angular/core';
import { Resolve } from '@angular/router';
import { Observable } from 'rxjs';

import { DbNames } from '../constants/db-names';
import { DocTypeCodes } from '../constants/doc-type-codes';
import { VxConfigData } from './vx-app-config.model';
import { VxAppConfigService } from './vx-app-config.service';

/** Reads the server's application configuration anew each time home is entered. */
@Injectable({ providedIn: 'root' })
export class AppConfigResolver implements Resolve<VxConfigData> {
  private readonly vxAppConfigService = inject(VxAppConfigService);

  resolve(): Observable<VxConfigData> {
    return this.vxAppConfigService.initApplicationConfiguration(
      DbNames.app_startup,
      DocTypeCodes.IC_APP_CONFIG,
    );
  }
}
