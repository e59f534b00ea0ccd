import { AsyncPipe } from '@angular/common';
import { Component, Injector, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import {
  ConceptIdentifierDecorator,
  FormHelperDecorator,
} from '@app/forms/form-base/form-decorators';
import { RoutedForm } from '@app/forms/form-base/routed-form';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import { LocalDbFormAdapter } from '@app/forms/local-db-adapter/local-db-form-adapter';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import {
  OFFLINE_HARNESS_CONCEPT,
  OfflineHarnessData,
  OfflineHarnessHelper,
} from './offline-harness.helper';

function isRecord(value: unknown): value is OfflineHarnessData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Test-only form of the browser-test build: a stored document of `master` on the local-database
 * adapter. Its fields edit the handed `data` object in place; read-outs show the document's
 * revision and how often the form started, and a button picks the device's ship.
 */
@ConceptIdentifierDecorator(OFFLINE_HARNESS_CONCEPT)
@FormHelperDecorator(OfflineHarnessHelper)
@Component({
  selector: 'vxm-offline-harness',
  templateUrl: './offline-harness.page.html',
  providers: [OfflineHarnessHelper, LocalDbFormAdapter, WidgetsHelperService],
  imports: [AsyncPipe, FormComponentsModule, IonButton, WidgetsModule],
})
export class OfflineHarnessPage extends RoutedForm {
  private readonly selectedShipFacade = inject(SelectedShipFacade);
  readonly selectedShip$ = this.selectedShipFacade.selectedShip$;
  title = 'Offline harness';
  data: OfflineHarnessData = {};
  starts = 0;

  constructor() {
    super(inject(Injector));
  }

  init(): void {
    this.starts++;
    this.title = this.formHelper.translate('Offline harness');
  }

  /** The stored document's revision, as the adapter holds it. */
  revision(): string {
    return this.storedDocument()?._rev ?? '-';
  }

  private storedDocument(): ReturnType<LocalDbFormAdapter['getCouchDataContent']> {
    const adapter = (this.formHelper as OfflineHarnessHelper).adapter as
      LocalDbFormAdapter | undefined;
    return adapter?.getCouchDataContent();
  }

  selectShip(): void {
    this.selectedShipFacade.loadSelectedShip();
  }

  getFormData(): OfflineHarnessData {
    return this.data;
  }

  setFormData(data: unknown): void {
    this.data = isRecord(data) ? data : {};
  }

  getPrimaryKey(): string | undefined {
    return this.storedDocument()?._id;
  }

  setPrimaryKey(): void {
    // The key is the stored document's id, which the adapter keeps.
  }

  getPrimaryKeyField(): string {
    return '_id';
  }
}
