/*
 * Passes the standalone menu grid component on to importing modules and components.
 */
import { NgModule } from '@angular/core';

import { MenuGridComponent } from './menu-grid.component';

@NgModule({ imports: [MenuGridComponent], exports: [MenuGridComponent] })
export class MenuGridModule {}
