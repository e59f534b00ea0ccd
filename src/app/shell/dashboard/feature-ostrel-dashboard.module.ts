/*
 * Serves the dashboard at the feature's own root path and brings the dashboard's widget modules
 * along with it. forChild adds the route without providing a second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LogoMenuToggleModule } from './logo-menu-toggle/logo-menu-toggle.module';
import { MenuGridModule } from './menu-grid/menu-grid.module';
import { NetworkStatusModule } from './network-status/network-status.module';
import { OstrelDashboardComponent } from './ostrel-dashboard.component';
import { UnreadMessagesModule } from './unread-messages/unread-messages.module';

/**
 * An empty path is a prefix of every URL, so 'full' keeps this route from matching longer ones.
 */
const routes: Routes = [{ path: '', pathMatch: 'full', component: OstrelDashboardComponent }];

@NgModule({
  imports: [
    RouterModule.forChild(routes),
    LogoMenuToggleModule,
    NetworkStatusModule,
    UnreadMessagesModule,
    MenuGridModule,
  ],
})
export class FeatureOstrelDashboardModule {}
