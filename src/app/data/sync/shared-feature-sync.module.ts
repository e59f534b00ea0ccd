import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PlaceholderPage } from '../../shell/placeholder/placeholder.page';

const routes: Routes = [{ path: '', component: PlaceholderPage, data: { title: 'Sync' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SharedFeatureSyncModule {}
