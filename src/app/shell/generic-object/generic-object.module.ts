import { NgModule } from '@angular/core';

import { GenericObjectListComponent } from './generic-object-list.component';
import { GenericObjectComponent } from './generic-object.component';

/** The cards that show any object's fields from a table of field descriptions. */
@NgModule({
  imports: [GenericObjectComponent, GenericObjectListComponent],
  exports: [GenericObjectComponent, GenericObjectListComponent],
})
export class GenericObjectModule {}
