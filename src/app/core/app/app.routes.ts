/*
 * Shows StartingPage at the empty address and redirects other addresses there.
 */
import { Routes } from '@angular/router';

import { StartingPage } from './starting.page';

export const appRoutes: Routes = [
  { path: '', component: StartingPage },
  { path: '**', redirectTo: '' },
];
