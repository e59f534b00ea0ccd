import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

/** The module of the concept-form framework; the form bases themselves are plain classes. */
@NgModule({
  imports: [CommonModule],
  exports: [CommonModule],
})
export class ConceptFormsModule {}
