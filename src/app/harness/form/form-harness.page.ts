import { Component, Injector, inject } from '@angular/core';

import {
  ConceptIdentifierDecorator,
  FormHelperDecorator,
} from '@app/forms/form-base/form-decorators';
import { RoutedForm } from '@app/forms/form-base/routed-form';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { FormHarnessHelper } from './form-harness.helper';

export const HARNESS_CONCEPT = 9001;

/** A record of the harness concept, as the server stores it. */
export interface HarnessRecord {
  documentId?: number | string;
  title?: string;
  remarks?: string;
  tags?: string[];
  statusId?: number;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is HarnessRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Test-only form of the browser-test build: concept 9001 on the online adapter, with a required
 * title and remarks, so the form framework can be used as a real form is.
 */
@ConceptIdentifierDecorator(HARNESS_CONCEPT)
@FormHelperDecorator(FormHarnessHelper)
@Component({
  selector: 'vxm-form-harness',
  templateUrl: './form-harness.page.html',
  providers: [FormHarnessHelper, OnlineFormAdapter, WidgetsHelperService],
  imports: [FormComponentsModule, WidgetsModule],
})
export class FormHarnessPage extends RoutedForm {
  title = 'Form harness';
  record: HarnessRecord = {};

  constructor() {
    super(inject(Injector));
  }

  init(): void {
    this.title = this.formHelper.translate('Form harness');
  }

  getFormData(): HarnessRecord {
    return this.record;
  }

  setFormData(data: unknown): void {
    this.record = isRecord(data) ? { ...data } : {};
    this.setCurrentStatusId(this.record.statusId);
  }

  getPrimaryKey(): number | string | undefined {
    return this.record.documentId;
  }

  setPrimaryKey(id: unknown): void {
    this.record.documentId = id as number | string;
  }

  getPrimaryKeyField(): string {
    return 'documentId';
  }
}
