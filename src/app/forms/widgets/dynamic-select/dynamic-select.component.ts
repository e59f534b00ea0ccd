/*
 * Shows the chosen records of a form field and opens a dialog to change them. Opening first makes
 * sure that a list is cached, with a spinner while the base class loads it, then hands the list
 * and the current choice to the dialog and waits for it to close. Returned data become the display
 * value, which is then reported through onChange. A failed load ends without a dialog. The list
 * height depends on the choice and is recomputed after each step that may alter it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  SimpleChanges,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, open } from 'ionicons/icons';

import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { VxTranslateIdentifierPipe } from '../vx-translate-identifier.pipe';
import { DynamicSelectBase } from './dynamic-select-base';
import { DynamicSelectModal, DynamicSelectResult } from './dynamic-select-modal.component';
import {
  DataSourceReplaced,
  DisplayField,
  DynamicRecord,
  DynamicSelectValue,
  UNEXPECTED_ERROR,
} from './dynamic-select.model';

export const OPENING_TITLE = 'Opening';
export const DEFAULT_MAX_HEIGHT = 250;
export const CHOSEN_ROW_HEIGHT = 50;

/** The text a user is shown for a failed load: the failure's own text, else the general one. */
export function loadFailureText(failure: unknown): string | undefined {
  if (typeof failure === 'string' && failure.trim()) {
    return failure;
  }
  if (
    failure instanceof HttpErrorResponse &&
    typeof failure.error === 'string' &&
    failure.error.trim()
  ) {
    return failure.error;
  }
  return undefined;
}

/** The field of the dynamic select: it shows the choice and opens the selection dialog. */
@Component({
  selector: 'vxm-dynamic-select',
  templateUrl: './dynamic-select.component.html',
  styleUrls: ['../widget.scss', './dynamic-select.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => DynamicSelectComponent),
      multi: true,
    },
  ],
  imports: [
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    VxTranslateIdentifierPipe,
    VxTranslatePipe,
  ],
})
export class DynamicSelectComponent extends DynamicSelectBase {
  @Input() icon: string | undefined;
  @Input() displayFields: DisplayField[] | undefined;
  @Input() descriptionField: string | undefined;
  @Input() maxHeight: number | undefined = DEFAULT_MAX_HEIGHT;
  /** For lists that change on the server: each opening asks the data source again. */
  @Input() reloadOnOpen: boolean | undefined;

  listHeight = DEFAULT_MAX_HEIGHT + 'px';

  private readonly modalController = inject(ModalController);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly toaster = inject(ToasterService);
  // One dialog at a time: taps while one is opening or open are ignored.
  private opening = false;

  constructor() {
    super();
    addIcons({ close, open });
  }

  /**
   * Empty for a single choice, which also makes the computed list height 0px.
   */
  get chosenList(): DynamicRecord[] {
    return Array.isArray(this.displayValue) ? this.displayValue : [];
  }

  get singleChoice(): DynamicRecord | undefined {
    const shown = this.displayValue;
    return shown && !Array.isArray(shown) ? shown : undefined;
  }

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    // A binding may pass undefined or null over the initial value, so the default is put back
    // before the height is computed.
    if (this.maxHeight === undefined || this.maxHeight === null) {
      this.maxHeight = DEFAULT_MAX_HEIGHT;
    }
    this.computeListHeight();
  }

  /**
   * The base class changes the choice first; computing the height before that would use the old
   * count.
   */
  override setWidgetValue(value: DynamicSelectValue | undefined): void {
    super.setWidgetValue(value);
    this.computeListHeight();
  }

  override onChange(): void {
    super.onChange();
    this.computeListHeight();
  }

  override removeFromValueArray(record: DynamicRecord): void {
    super.removeFromValueArray(record);
    this.computeListHeight();
  }

  async openSelectionModal(): Promise<void> {
    if (this.disabled || this.opening) {
      return;
    }
    this.opening = true;
    try {
      // A plain array is already in memory and is never asked for again. For other sources,
      // forgetting the list makes the check below load it anew.
      if (this.reloadOnOpen && this.cachedList && !Array.isArray(this.dataSource)) {
        this.forgetList();
      }
      if (!this.cachedList) {
        await this.spinner.show(OPENING_TITLE);
        try {
          await this.setDataSourceData();
        } catch (failure) {
          // The spinner is hidden on this path too, before any toast appears.
          await this.spinner.hide();
          // A load given up because the source was replaced is no failure to the user, so it ends
          // silently.
          if (!(failure instanceof DataSourceReplaced)) {
            this.showLoadFailure(failure);
          }
          return;
        }
        await this.spinner.hide();
      }
      await this.presentModal();
    } finally {
      // Runs after the dialog has closed, since presentModal waits for that, and also after a
      // failed load, so that the next tap works again.
      this.opening = false;
    }
  }

  async presentModal(): Promise<void> {
    // The dialog gets the cached array itself, not a copy, so it must not write into it. A
    // comparer set on the field wins over the default one.
    const modal = await this.modalController.create({
      component: DynamicSelectModal,
      componentProps: {
        items: this.cachedList,
        multiple: this.multiple,
        title: this.label,
        value: this.displayValue,
        icon: this.icon,
        labelField: this.labelField,
        descriptionField: this.descriptionField,
        displayFields: this.displayFields,
        compareWith: this.compareWith ?? this.defaultCompareWith,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<DynamicSelectResult>();
    // No data means the dialog was cancelled and the choice stays. A result of { value: null } is
    // still an object, so it passes and clears the choice.
    if (data) {
      this.displayValue = data.value;
      this.computeListHeight();
      // onChange takes no argument, so the new display value has to be set before it runs.
      this.onChange();
      this.detectChanges();
    }
  }

  protected override afterDisplayValueChange(): void {
    this.computeListHeight();
  }

  computeListHeight(): void {
    const count = this.chosenList.length;
    const max = this.maxHeight ?? DEFAULT_MAX_HEIGHT;
    // With the default limit 3 records give 150px, while 6 would need 300px and are held at 250px.
    this.listHeight = count > 0 ? Math.min(count * CHOSEN_ROW_HEIGHT, max) + 'px' : '0px';
  }

  private showLoadFailure(failure: unknown): void {
    const text = loadFailureText(failure);
    if (text) {
      this.toaster.showToastDanger(text, undefined, true);
    } else {
      this.toaster.showToastDanger(UNEXPECTED_ERROR);
    }
  }
}
