import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EulaPage } from './eula.page';

// The agreement itself needs no acceptance to open.
const routes: Routes = [{ path: '', component: EulaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes), EulaPage],
})
export class SharedFeatureEulaModule {}
