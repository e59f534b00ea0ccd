/*
 * Gathers the frame components with the common, forms and translation modules, so a form's module
 * gets all of them through one import.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { TranslationModule } from '@app/core/i18n/translation.module';
import { ActionsPopoverComponent } from './actions-popover.component';
import { FormContainerComponent } from './form-container.component';
import { FormFooterComponent } from './form-footer.component';
import { FormHeaderComponent } from './form-header.component';
import { FormSectionComponent } from './form-section.component';

/**
 * Used for both imports and exports, which keeps the two in step: a component added here is at
 * once available to every importing module.
 */
const CHROME = [
  FormHeaderComponent,
  FormContainerComponent,
  FormSectionComponent,
  FormFooterComponent,
  ActionsPopoverComponent,
];

/** The frame of every concept form: header, body container, sections, footer, actions list. */
@NgModule({
  imports: [CommonModule, FormsModule, TranslationModule, ...CHROME],
  exports: [CommonModule, FormsModule, TranslationModule, ...CHROME],
})
export class FormComponentsModule {}
