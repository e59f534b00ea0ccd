/*
 * Passes the standalone network status button on to importing modules and components.
 */
import { NgModule } from '@angular/core';

import { NetworkStatusComponent } from './network-status.component';

@NgModule({ imports: [NetworkStatusComponent], exports: [NetworkStatusComponent] })
export class NetworkStatusModule {}
