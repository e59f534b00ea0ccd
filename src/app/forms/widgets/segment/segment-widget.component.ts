import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  forwardRef,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BaseWidget, REQUIRED_MESSAGE } from '../base-widget';
import { VxTranslateIdentifierPipe } from '../vx-translate-identifier.pipe';
import { isEmptyValue } from '../widget-value';

export type SegmentValue = string | number;

export interface SegmentOption {
  value: SegmentValue;
  label: string;
  disabled?: boolean;
}

export const SEGMENT_REPORT_DELAY = 500;

/** A row of mutually exclusive buttons; a tap is reported half a second later. */
@Component({
  selector: 'vxm-segment',
  templateUrl: './segment-widget.component.html',
  styleUrls: ['../widget.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SegmentWidgetComponent),
      multi: true,
    },
  ],
  imports: [IonLabel, IonSegment, IonSegmentButton, VxTranslateIdentifierPipe, VxTranslatePipe],
})
export class SegmentWidgetComponent extends BaseWidget<SegmentValue> {
  @Input() options: SegmentOption[] | undefined;

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onSelect = new EventEmitter<SegmentValue | undefined>();

  override setWidgetValue(value: SegmentValue | undefined): void {
    this.value = value;
    this.renderLater();
  }

  /** The segment control's own value, as soon as a tap lands. */
  onSegmentValue(event: Event): void {
    const value = (event as CustomEvent<{ value?: SegmentValue }>).detail?.value;
    if (value !== undefined) {
      this.value = value;
    }
  }

  /**
   * A tap on any button, the chosen one too (the control reports no change for it): the
   * value the widget holds half a second later is reported.
   */
  onChange(): void {
    setTimeout(() => {
      if (!isEmptyValue(this.value)) {
        this.valueChanged(this.value);
      }
      this.onSelect.emit(this.value);
      this.detectChanges();
    }, SEGMENT_REPORT_DELAY);
  }

  override isWidgetDataValid(): boolean {
    if (this.required && isEmptyValue(this.value)) {
      this.setWidgetError(REQUIRED_MESSAGE);
    }
    return super.isWidgetDataValid();
  }
}
