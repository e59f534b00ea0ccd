/*
 * Bundles the form widgets, their input directives and the label pipe, so that a feature module
 * gets them through a single import. One list feeds both `imports` and `exports`, which keeps the
 * two from differing.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { TranslationModule } from '@app/core/i18n/translation.module';
import { CounterWidgetComponent } from './counter/counter-widget.component';
import { DatetimeWidgetComponent } from './datetime/datetime-widget.component';
import { DynamicSelectModal } from './dynamic-select/dynamic-select-modal.component';
import { DynamicSelectComponent } from './dynamic-select/dynamic-select.component';
import { InputWidgetComponent } from './input/input-widget.component';
import { MinMaxCheckDirective } from './input/min-max-check.directive';
import { NumberOnlyDirective } from './input/number-only.directive';
import { PatternMatchDirective } from './input/pattern-match.directive';
import { SegmentWidgetComponent } from './segment/segment-widget.component';
import { SelectWidgetComponent } from './select/select-widget.component';
import { ToggleWidgetComponent } from './toggle/toggle-widget.component';
import { VxTranslateIdentifierPipe } from './vx-translate-identifier.pipe';

/**
 * Entries have to be standalone, because the module imports them and declares nothing itself. A
 * widget added here becomes usable in the templates of the modules that import `WidgetsModule`;
 * one left out has to be imported by its user directly, or Angular does not know its element
 * there.
 */
const WIDGETS = [
  InputWidgetComponent,
  PatternMatchDirective,
  MinMaxCheckDirective,
  NumberOnlyDirective,
  DynamicSelectComponent,
  DynamicSelectModal,
  DatetimeWidgetComponent,
  SelectWidgetComponent,
  SegmentWidgetComponent,
  ToggleWidgetComponent,
  CounterWidgetComponent,
  VxTranslateIdentifierPipe,
];

/**
 * The form widgets for the feature modules that build forms, with the form binding and the
 * translation pipes. It provides no services: each form provides its own
 * `WidgetsHelperService`.
 */
@NgModule({
  imports: [CommonModule, FormsModule, TranslationModule, ...WIDGETS],
  exports: [CommonModule, FormsModule, TranslationModule, ...WIDGETS],
})
export class WidgetsModule {}
