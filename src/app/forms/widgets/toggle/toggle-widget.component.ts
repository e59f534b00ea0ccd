import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BaseWidget, REQUIRED_MESSAGE } from '../base-widget';
import { VxTranslateIdentifierPipe } from '../vx-translate-identifier.pipe';

/** An on/off switch; its value is held in `checked`. A required toggle must be on. */
@Component({
  selector: 'vxm-toggle',
  templateUrl: './toggle-widget.component.html',
  styleUrls: ['../widget.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ToggleWidgetComponent),
      multi: true,
    },
  ],
  imports: [IonItem, IonToggle, VxTranslateIdentifierPipe, VxTranslatePipe],
})
export class ToggleWidgetComponent extends BaseWidget<boolean> {
  @Input() checked = false;

  override setWidgetValue(value: boolean | undefined): void {
    this.checked = !!value;
    this.renderLater();
  }

  /**
   * The user flipped the toggle. The event's own state is taken rather than flipping ours,
   * so the two can never drift apart.
   */
  onChange(event?: Event): void {
    const reported = (event as CustomEvent<{ checked?: boolean }> | undefined)?.detail?.checked;
    this.checked = reported === undefined ? !this.checked : reported;
    this.valueChanged(this.checked);
  }

  override isWidgetDataValid(): boolean {
    if (this.required && !this.checked) {
      this.setWidgetError(REQUIRED_MESSAGE);
    }
    return super.isWidgetDataValid();
  }
}
