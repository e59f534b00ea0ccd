/*
 * Renders one crew member as a card and reports clicks to its parent instead of navigating itself.
 * The crew input supplies the name and, through the service getter, the job and dates; the type
 * input decides which dates appear, which sign button is offered and which planned date getStyle
 * judges. Missing data leads to blank text or left-out rows, because the template and the methods
 * accept an undefined crew or service.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { addIcons } from 'ionicons';
import { logIn, logOut, person } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { crewFullName } from './crew-list-rules';
import { CrewListEntry, CrewListType, PersonnelServiceDetails } from './crew-service.model';

// Supplies the locale-aware 'll' token that when() uses, which the dayjs core does not format. The
// extension applies to the shared dayjs object, so it has to run before the first card formats a
// date.
dayjs.extend(localizedFormat);

/**
 * One object serves all overdue cards, so repeated checks hand the style binding the same
 * reference. It is frozen because a change made through one card would show on the others.
 */
export const OVERDUE_STYLE = Object.freeze({ color: 'var(--ion-color-danger)' });

/** A crew member's card on the crew list and the sign-on/off page. */
@Component({
  selector: 'vxm-crew-service-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCol,
    IonGrid,
    IonIcon,
    IonRow,
    VxTranslatePipe,
  ],
  template: `
    <ion-card class="crew-card">
      <ion-card-header>
        @if (service?.jobTitle) {
          <ion-card-subtitle class="crew-job" (click)="crewClicked.emit()">
            {{ service?.jobTitle }}{{ service?.jobCode ? ' - (' + service?.jobCode + ')' : '' }}
          </ion-card-subtitle>
        }
        <ion-card-title class="crew-name" [style]="getStyle(true)" (click)="crewClicked.emit()">
          {{ fullName }}
        </ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-grid class="ion-no-padding">
          <ion-row>
            <ion-col size="1"><ion-icon name="person"></ion-icon></ion-col>
            <ion-col class="crew-dates" (click)="crewClicked.emit()">
              @if (type === 'current') {
                <p class="crew-sign-on">
                  <strong>{{ 'Sign On' | vxTranslate }}:</strong>
                  {{ when(service?.actualStartDate) }}
                </p>
              }
              @if (type === 'due' && service?.planStartDate) {
                <p class="crew-due-sign-on" [style]="getStyle(true)">
                  <strong>{{ 'Due Sign On' | vxTranslate }}:</strong>
                  {{ when(service?.planStartDate) }}
                </p>
              }
              @if (service?.planEndDate) {
                <p class="crew-due-sign-off" [style]="getStyle(type === 'current')">
                  <strong>{{ 'Due Sign Off' | vxTranslate }}:</strong>
                  {{ when(service?.planEndDate) }}
                </p>
              }
            </ion-col>
            @if (showAction) {
              <ion-col size="auto">
                @if (type === 'current') {
                  <ion-button
                    class="crew-sign-off"
                    color="danger"
                    size="small"
                    (click)="crewSignOnOff.emit()"
                  >
                    <ion-icon slot="start" name="log-out"></ion-icon>{{ 'Sign Off' | vxTranslate }}
                  </ion-button>
                } @else {
                  <ion-button
                    class="crew-sign-on-button"
                    color="success"
                    size="small"
                    (click)="crewSignOnOff.emit()"
                  >
                    <ion-icon slot="start" name="log-in"></ion-icon>{{ 'Sign On' | vxTranslate }}
                  </ion-button>
                }
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      </ion-card-content>
    </ion-card>
  `,
})
export class CrewServiceItemComponent {
  /**
   * With OnPush, changing this object in place does not by itself redraw the card; the parent
   * should pass a new reference.
   */
  @Input() crew: CrewListEntry | PersonnelServiceDetails | undefined;
  @Input() type: CrewListType = 'current';
  @Input() showAction = false;
  /**
   * Neither output carries data, so the parent has to know which entry the card stands for. Job,
   * name and dates emit this one; the sign button sits in its own column outside them, so pressing
   * it emits just crewSignOnOff.
   */
  @Output() readonly crewClicked = new EventEmitter<void>();
  @Output() readonly crewSignOnOff = new EventEmitter<void>();

  constructor() {
    // Registers the icons under the names the template uses, where logIn becomes log-in and logOut
    // becomes log-out.
    addIcons({ logIn, logOut, person });
  }

  get service() {
    return this.crew?.personnelService;
  }

  get fullName(): string {
    return this.crew ? crewFullName(this.crew) : '';
  }

  /**
   * Returns an empty string for a missing or unparsable date, so the template can show a label
   * with nothing after it, as the Sign On row does for a current member without a start date. In
   * dayjs's default English locale, '2024-05-05T23:59:00' gives 'May 5, 2024 23:59'.
   */
  when(date: string | undefined): string {
    if (!date) {
      return '';
    }
    const value = dayjs(date);
    return value.isValid() ? value.format('ll HH:mm') : '';
  }

  /** The danger colour for an overdue name or date, when the flag allows it. */
  getStyle(flag: boolean): Record<string, string> | null {
    const service = this.service;
    if (!flag || !service) {
      return null;
    }
    // A due person is judged by the planned start alone. With a start on 7 May and an end on 1
    // May, checked on 6 May, the result is null. Without a planned start, the code falls through
    // to the final null, since the next branch asks for 'current'.
    if (this.type === 'due' && service.planStartDate) {
      return this.isDateBeforeCurrentDate(service.planStartDate) ? OVERDUE_STYLE : null;
    }
    // For current crew the planned end decides, and since the template also calls getStyle for the
    // name, an overdue sign-off colours both the name and that date.
    if (this.type === 'current' && service.planEndDate) {
      return this.isDateBeforeCurrentDate(service.planEndDate) ? OVERDUE_STYLE : null;
    }
    return null;
  }

  /** True when today's 00:00:00 is strictly after the date. */
  isDateBeforeCurrentDate(date: string): boolean {
    // Comparing with midnight rather than the present moment keeps the whole due day free of
    // colour. On 6 May at 10:30 the limit is 6 May 00:00: 5 May 23:59 lies before it and gives
    // true, while 6 May 00:00 equals it and gives false. An unparsable date gives false.
    const value = dayjs(date);
    return value.isValid() && DateTimeUtil.getCurrentZeroHourDateTimeString().isAfter(value);
  }
}
