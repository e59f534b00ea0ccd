import { AfterViewInit, Directive, Input } from '@angular/core';

import {
  WIDGET_CHANGES_DELAY_MS,
  WidgetContainerBase,
} from '@app/forms/form-base/widget-container-base';
import type { PersonnelQualificationBaseComponent } from '../personnel-qualification-base.component';

/**
 * A block of fields that several qualification pages share. The page marks it
 * `widgetContainer`, so validation, disabling, `getField` and the field errors reach its widgets
 * through the page. Its widgets coming or going count as the page's own: a page shown read-only
 * disables them too.
 */
@Directive()
export abstract class QualificationSectionBase<
  F extends PersonnelQualificationBaseComponent = PersonnelQualificationBaseComponent,
>
  extends WidgetContainerBase
  implements AfterViewInit
{
  /** The page the block belongs to. */
  @Input({ required: true }) form!: F;

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // The first widgets are no change of the list, yet the page must see them too.
    this.later(WIDGET_CHANGES_DELAY_MS, () => this.onWidgetChanges());
  }

  override onWidgetChanges(): void {
    this.form.onWidgetChanges();
  }
}
