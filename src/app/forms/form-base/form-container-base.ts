import { Directive } from '@angular/core';

import type { FormHelperContract } from './form-helper-contract';
import { WidgetContainerBase } from './widget-container-base';

/** A widget container that belongs to a form and reaches the form's helper. */
@Directive()
export abstract class FormContainerBase extends WidgetContainerBase {
  /** The form this container belongs to. */
  mainFormInstance: FormContainerBase | undefined;
  formHelper: FormHelperContract | undefined;

  setFormInstance(form: FormContainerBase): void {
    this.mainFormInstance = form;
    this.nestedFormContainers().forEach((container) => container.setFormInstance(form));
  }

  setFormHelper(helper: FormHelperContract): void {
    this.formHelper = helper;
    this.nestedFormContainers().forEach((container) => container.setFormHelper(helper));
  }

  getFormHelper(): FormHelperContract | undefined {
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
