/*
 * Shows one person, chosen by the id in the route. On init the id is checked, the record is
 * fetched and its signals are filled; only then is the photo requested, so the card does not wait
 * for it. A bad id and a failed fetch end in the same toast, while a failed photo is only logged.
 * Both subscriptions end when the page is destroyed.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, home, mail } from 'ionicons/icons';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PersonnelDirectoryService } from './personnel-directory.service';
import { PersonnelPhotoService } from './personnel-photo.service';
import { PersonnelRecord, personnelFullName } from './personnel.model';

export const PERSONNEL_DETAILS_FAILED = 'Error getting Personnel Details';

/** A route id that may enter a request path: a whole number in digits only. */
export function personnelIdOf(value: string | null): number | null {
  // Number alone would accept too much: '4e2' would become 400 and an empty string 0. Fifteen
  // digits reach at most 999999999999999, which is below the largest safe integer, so no accepted
  // id loses precision. Leading zeros are dropped: '007' gives 7.
  if (value === null || !/^\d{1,15}$/.test(value)) {
    return null;
  }
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** A person's contact card: photo, job, address, telephones, mail and home airports. */
@Component({
  selector: 'vxm-personnel-details',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    VxTranslatePipe,
  ],
  templateUrl: './personnel-details.page.html',
  styleUrl: './personnel-details.page.scss',
})
export class PersonnelDetailsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly directory = inject(PersonnelDirectoryService);
  private readonly photos = inject(PersonnelPhotoService);
  private readonly toaster = inject(ToasterService);
  /**
   * Passed to takeUntilDestroyed explicitly, because ngOnInit and the callbacks run outside an
   * injection context.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Stays undefined until the server has answered, and also after a failure.
   */
  readonly person = signal<PersonnelRecord | undefined>(undefined);
  readonly fullName = signal('');
  readonly photo = signal<string | undefined>(undefined);

  constructor() {
    // Registers the icons under these names so that the template can refer to them by name.
    addIcons({ call, home, mail });
  }

  ngOnInit(): void {
    const id = personnelIdOf(this.route.snapshot.paramMap.get('id'));
    // Compares with null and not for falsiness, because 0 is an accepted id.
    if (id === null) {
      this.toaster.showToastDanger(PERSONNEL_DETAILS_FAILED);
      return;
    }
    this.directory
      .fetchPersonnel(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          // An empty answer becomes an empty record, so the name and photo steps below need no
          // null check.
          const person = record ?? {};
          this.person.set(person);
          this.fullName.set(personnelFullName(person));
          this.loadPhoto(person);
        },
        // The toast hides the cause from the user, so the error itself goes to the console.
        error: (error: unknown) => {
          console.log('PersonnelDetailsPage: the person could not be fetched', error);
          this.toaster.showToastDanger(PERSONNEL_DETAILS_FAILED);
        },
      });
  }

  /**
   * One filled address line or the city is enough. Personal data with only a telephone or an email
   * address gives false.
   */
  hasAddress(person: PersonnelRecord): boolean {
    const data = person.personnelPersonalData;
    return !!(data && (data.addressOne || data.addressTwo || data.addressThree || data.city));
  }

  /**
   * Runs apart from the record's own subscription, so an error here cannot set off the failure
   * toast or remove the card already shown.
   */
  private loadPhoto(person: PersonnelRecord): void {
    this.photos
      .photoOf(person.binaryData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (url) => this.photo.set(url),
        error: (error: unknown) =>
          console.log('PersonnelDetailsPage: the photo could not be fetched', error),
      });
  }
}
