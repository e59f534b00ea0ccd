import { Directive } from '@angular/core';

import type { FormHelper } from '../form-helper/form-helper.service';
import type { BaseForm } from './base-form';
import { WidgetContainerBase } from './widget-container-base';

/** A widget container that belongs to a form and reaches the form's helper. */
@Directive()
export abstract class FormContainerBase extends WidgetContainerBase {
  mainFormInstance: BaseForm | undefined;
  formHelper: FormHelper | undefined;

  setFormInstance(form: BaseForm): void {
    this.mainFormInstance = form;
    this.nestedFormContainers().forEach((container) => container.setFormInstance(form));
  }

  setFormHelper(helper: FormHelper): void {
    this.formHelper = helper;
    this.nestedFormContainers().forEach((container) => container.setFormHelper(helper));
  }

  getFormHelper(): FormHelper | undefined {
    return this.formHelper;
  }

  /** Widgets that appear after the form went read-only are disabled too. */
  override onWidgetChanges(): void {
    console.log('Widget Changes called');
    this.formHelper?.determineFormEnablity().subscribe({ error: () => undefined });
  }

  /** Templates bind widget data sources to the helper's cached reference data. */
  fetchReferenceData(name: string, argument?: unknown): unknown {
    return this.formHelper?.fetchReferenceData(name, argument);
  }

  protected nestedFormContainers(): FormContainerBase[] {
    return this.containerList().filter(
      (container): container is FormContainerBase => container instanceof FormContainerBase,
    );
  }
}
