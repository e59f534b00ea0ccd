/*
 * Passes the menu toggle on to modules that import this one.
 */
import { NgModule } from '@angular/core';

import { LogoMenuToggleComponent } from './logo-menu-toggle.component';

@NgModule({ imports: [LogoMenuToggleComponent], exports: [LogoMenuToggleComponent] })
export class LogoMenuToggleModule {}
