/*
 * Shows one service period of a crew member, lets the user edit its four dates, and lists the
 * member's qualifications as cards with links to their forms. Route parameters name the person and
 * the service; loading fills crew, which the template and the date methods then share and change
 * in place. Next to it the page keeps the dates as last loaded or saved, and cancel and the save
 * hooks work against these copies. Saving checks the dates, hands the service record to the save
 * service and refreshes the crew list on success. The view is OnPush, so code that changes state
 * after an asynchronous answer ends with redraw.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, checkbox, close, save, squareOutline } from 'ionicons/icons';
import { Observable, map, of } from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys as Keys } from '@app/core/constants/application-configuration-keys';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PingService } from '@app/core/ping/ping.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import {
  DATE_TIME_DISPLAY_FORMAT,
  DatetimeWidgetComponent,
} from '@app/forms/widgets/datetime/datetime-widget.component';
import { formatForDisplay } from '@app/forms/widgets/datetime/datetime-value';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { PersonnelPhotoService } from '../personnel-directory/personnel-photo.service';
import { wholeNumberId } from './crew-embarkation.service';
import { CrewEmbarkationService } from './crew-embarkation.service';
import { crewFullName } from './crew-list-rules';
import {
  CrewServiceSaveService,
  ServiceSaveHooks,
  ServiceSaveRecord,
} from './crew-service-save.service';
import { CrewListRefreshService } from './crew-list-refresh.service';
import {
  PersonnelServiceDetails,
  PersonnelServiceRecord,
  SeaServiceRecord,
} from './crew-service.model';
import {
  QUALIFICATION_CARDS,
  QualificationCard,
  ServiceDetailsMessages,
  ViewCreateRight,
} from './service-details.model';
import { ServiceDatesValidator, derivedDueOff } from './service-dates.validator';

/** One service period of a member: dates to edit and save, and the qualification overview. */
@Component({
  selector: 'vxm-crew-service-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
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
    WidgetsModule,
  ],
  templateUrl: './crew-service-details.page.html',
  styleUrl: './crew-service-details.page.scss',
})
export class CrewServiceDetailsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly crewService = inject(CrewEmbarkationService);
  private readonly refreshService = inject(CrewListRefreshService);
  private readonly dateRules = inject(ServiceDatesValidator);
  private readonly saver = inject(CrewServiceSaveService);
  private readonly photos = inject(PersonnelPhotoService);
  private readonly userContext = inject(UserContextService);
  private readonly vxConfig = inject(VxAppConfigService);
  private readonly toaster = inject(ToasterService);
  private readonly alerts = inject(AlertService);
  private readonly i18n = inject(I18nService);
  private readonly ping = inject(PingService);

  /**
   * The four widgets are undefined until the template has drawn them, hence the optional calls on
   * them. They are asked only for their dirty flags; the values themselves are in crew.
   */
  @ViewChild('vxDueOnWidget') dueOnWidget: DatetimeWidgetComponent | undefined;
  @ViewChild('vxDueOffWidget') dueOffWidget: DatetimeWidgetComponent | undefined;
  @ViewChild('vxLeftHomeWidget') leftHomeWidget: DatetimeWidgetComponent | undefined;
  @ViewChild('vxArrivedHomeWidget') arrivedHomeWidget: DatetimeWidgetComponent | undefined;

  readonly cards = QUALIFICATION_CARDS;
  /**
   * Both ids stay as the route's text, which goes into form paths and the save record; loadDetails
   * converts them to numbers for its request.
   */
  personnelId = '';
  serviceId = '';
  type: string | undefined;
  /**
   * Undefined until the first answer. From then on personnelService and seaService are both
   * present, as loadDetails fills in empty records.
   */
  crew: PersonnelServiceDetails | undefined;
  /**
   * Taken once when the page is built; expiry labels and colours are both measured against it.
   */
  todayDate = new Date();
  /**
   * The rights start as denied and are filled by initAuthorizations before the first load.
   */
  editEmbarkationAllowed = false;
  enterEditPersonnelRecords = false;
  viewPersonnelProfile = false;
  certificateAuth: ViewCreateRight = { view: false, create: false };
  trainingAuth: ViewCreateRight = { view: false, create: false };
  licenseAuth: ViewCreateRight = { view: false, create: false };
  endorsementAuth: ViewCreateRight = { view: false, create: false };
  otherQualificationAuth: ViewCreateRight = { view: false, create: false };
  seamansDocField = '';
  personnelImage: string | undefined;
  fullName = '';
  /**
   * The four dates as first loaded or last saved, the values cancel returns to. They are written
   * by remember.
   */
  oldPlanStartDate: string | undefined;
  oldPlanEndDate: string | undefined;
  oldLeftHomeOn: string | undefined;
  oldArrivedHomeOn: string | undefined;
  /** Due Sign Off was derived from Due Sign On since the last save or Cancel. */
  private dueOffRecomputed = false;
  /**
   * Ionic calls ionViewWillEnter on the first entry too, when ngOnInit has already started the
   * load; this flag prevents a second request.
   */
  private firstEnter = true;
  /**
   * Set on destroy and read by redraw, since an answer can still arrive after the page is gone.
   */
  private destroyed = false;

  /**
   * What the save service needs from the page. travel is a function so that it reads the travel
   * dates at the time of saving, not those present when the page was built.
   */
  private readonly saveHooks: ServiceSaveHooks = {
    travel: () => this.crew?.seaService,
    saved: () => {
      // After a save the edits are no longer pending: the flags are cleared and the current dates
      // become the ones a later cancel returns to.
      this.updateWidgetFlag();
      this.remember();
      this.redraw();
    },
  };

  constructor() {
    // Registers the icons so that ion-icon finds them by name, squareOutline as "square-outline".
    addIcons({ add, checkbox, close, save, squareOutline });
  }

  /**
   * Rights and the card title are set before the details are requested, so they are in place when
   * the first answer draws the page.
   */
  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    const params = this.route.snapshot.paramMap;
    this.personnelId = params.get('personnelId') ?? '';
    this.serviceId = params.get('serviceId') ?? '';
    this.type = this.route.snapshot.queryParamMap.get('type') ?? undefined;
    this.initAuthorizations();
    const title = this.vxConfig.getApplicationConfiguration(Keys.FIELD_TITLE_FOR_SEAMAN_DOCUMENTS);
    // A missing or blank setting falls back to the translated title, and to the English one if
    // there is no translation.
    this.seamansDocField =
      typeof title === 'string' && title.trim()
        ? title
        : (this.i18n.translate("Seaman's Documents") ?? "Seaman's Documents");
    this.loadDetails(true);
  }

  /**
   * Coming back, for example from a qualification form, loads the details again so that changes
   * made there show up.
   */
  ionViewWillEnter(): void {
    if (this.firstEnter) {
      this.firstEnter = false;
      return;
    }
    this.loadDetails(false);
  }

  initAuthorizations(): void {
    const can = (concept: number, action: string) => this.userContext.isAuthorized(concept, action);
    const crew = ConceptCodes.CREW;
    // Reads a card's rights from its definition. The marker 'seamansDocuments' is not a concept
    // and action pair, so it yields false here; rightsOf answers for that card from the two
    // general crew rights instead.
    const rights = (list: QualificationCard['list']): ViewCreateRight => {
      const { viewRight, createRight } = this.card(list);
      return {
        view: viewRight !== 'seamansDocuments' && can(viewRight.concept, viewRight.action),
        create: createRight !== 'seamansDocuments' && can(createRight.concept, createRight.action),
      };
    };
    this.editEmbarkationAllowed = can(crew, 'signIn');
    this.enterEditPersonnelRecords = can(crew, 'enterEditPersonnelRecords');
    this.viewPersonnelProfile = can(crew, 'viewPersonnelProfile');
    this.certificateAuth = rights('certificates');
    this.licenseAuth = rights('licenses');
    this.trainingAuth = rights('trainings');
    this.endorsementAuth = rights('endorsements');
    this.otherQualificationAuth = rights('otherQualifications');
  }

  /** The card's view and add rights. */
  rightsOf(card: QualificationCard): ViewCreateRight {
    // Other qualifications are the default branch, so a list added later would get their rights
    // unless it has a case of its own.
    switch (card.list) {
      case 'seamansDocuments':
        return { view: this.viewPersonnelProfile, create: this.enterEditPersonnelRecords };
      case 'trainings':
        return this.trainingAuth;
      case 'certificates':
        return this.certificateAuth;
      case 'licenses':
        return this.licenseAuth;
      case 'endorsements':
        return this.endorsementAuth;
      default:
        return this.otherQualificationAuth;
    }
  }

  titleOf(card: QualificationCard): string {
    // The title of this card can be configured; the others bring their own.
    return card.list === 'seamansDocuments' ? this.seamansDocField : card.title;
  }

  rowsOf(card: QualificationCard): Record<string, unknown>[] {
    // Before loading, or when the answer lacks the list, the card gets an empty array and the
    // template needs no check of its own.
    const rows = this.crew?.[card.list];
    return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
  }

  /** The heading of a row. */
  headingOf(card: QualificationCard, row: Record<string, unknown>): string {
    // Seaman's documents have camelCase fields and a nested country, while rows of the other lists
    // use upper-case column names. A document reads like "Norway (Document Number : 123)"; missing
    // parts are left empty.
    if (card.list === 'seamansDocuments') {
      const country = (row['issuingCountry'] as { name?: string } | undefined)?.name ?? '';
      return (
        country +
        ' (' +
        (this.i18n.translate('Document Number') ?? 'Document Number') +
        ' : ' +
        String(row['documentNumber'] ?? '') +
        ')'
      );
    }
    return String(row['DESCRIPTION'] ?? '');
  }

  expiryOf(card: QualificationCard, row: Record<string, unknown>): string | undefined {
    // An empty or non-text value becomes undefined, which getColor shows as danger.
    const value = row[card.list === 'seamansDocuments' ? 'expiresOn' : 'EXPIRES_ON'];
    return typeof value === 'string' && value ? value : undefined;
  }

  /** "Expired On:" for a day before today, else "Expires On:". */
  expiryLabel(expiry: string): string {
    // Both sides are cut to the start of the day, so something that expires today still reads
    // "Expires On:" whatever the hour.
    return this.getDate(expiry).isBefore(this.getDate(this.todayDate))
      ? 'Expired On:'
      : 'Expires On:';
  }

  /**
   * Takes any row value: whatever is neither text nor number, or is no valid date, gives an empty
   * text instead of "Invalid Date". The format 'll' needs dayjs's localizedFormat plugin.
   */
  formatDate(value: unknown): string {
    if (typeof value !== 'string' && typeof value !== 'number') {
      return '';
    }
    const date = dayjs(value);
    return date.isValid() ? date.format('ll') : '';
  }

  /** In the date-time fields' own format, as it stands among them on the card. */
  get signOnDate(): string {
    const start = this.crew?.personnelService?.actualStartDate;
    return start && dayjs(start).isValid() ? formatForDisplay(start, DATE_TIME_DISPLAY_FORMAT) : '';
  }

  /**
   * Without a loaded record this is a fresh empty object, and anything written to it is lost.
   * Write through it only after loading.
   */
  get service(): PersonnelServiceRecord {
    return this.crew?.personnelService ?? {};
  }

  get travel(): SeaServiceRecord {
    return this.crew?.seaService ?? {};
  }

  /**
   * Requests the details and replaces crew with the answer. Ids that are not whole numbers end in
   * a toast without a request. On later entries, first is false: the photo is not fetched again
   * and the remembered dates stay as they are.
   */
  private loadDetails(first: boolean): void {
    const person = wholeNumberId(this.personnelId);
    const service = wholeNumberId(this.serviceId);
    if (person === null || service === null) {
      this.toaster.showToastDanger(ServiceDetailsMessages.loadFailed);
      return;
    }
    this.crewService
      .getPersonnelServiceDetails(Number(person), Number(service), true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (details) => {
          // Missing records are created here because the date fields and cancel write into them.
          const crew = details ?? {};
          crew.seaService ??= {};
          crew.personnelService ??= {};
          this.crew = crew;
          this.fullName = crewFullName(crew);
          if (first) {
            this.downloadAttachment();
            this.remember();
          }
          this.redraw();
        },
        // crew is not touched, so after a failed reload the details shown before remain.
        error: (error: unknown) => {
          console.log('Unable to load Personnel Service.', error);
          this.toaster.showToastDanger(ServiceDetailsMessages.loadFailed);
          this.redraw();
        },
      });
  }

  downloadAttachment(): void {
    // The photo loads apart from the details and appears when it arrives. A failure is only
    // logged, because the page is usable without it.
    this.photos
      .photoOf(this.crew?.binaryData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (url) => {
          this.personnelImage = url;
          this.redraw();
        },
        error: (error: unknown) => console.log('The photo could not be downloaded', error),
      });
  }

  /** Due Sign Off follows Due Sign On where the member's schedule derives it. */
  onDueOnDateCange(): void {
    // Undefined means that nothing can be derived, for example with an empty Due Sign On or a day
    // count of 0; Due Sign Off then keeps its value. With 120 days, March 1 gives June 28.
    const dueOff = derivedDueOff(this.crew);
    if (dueOff === undefined) {
      return;
    }
    this.service.planEndDate = dueOff;
    // A copy with the same values, so that bindings comparing by reference notice the new date.
    if (this.crew?.personnelService) {
      this.crew.personnelService = { ...this.crew.personnelService };
    }
    // Setting the date from code need not make its widget dirty, so this mark tells cancel to
    // restore Due Sign Off as well.
    this.dueOffRecomputed = true;
    this.redraw();
  }

  areDatesValid(): boolean {
    // Not a silent check: for invalid dates the validator also shows the reason as a toast.
    return this.dateRules.areDatesValid(this.service, this.crew?.seaService);
  }

  saveDocument(): void {
    // The subscription is needed to carry out the work that follows the save, such as refreshing
    // the list.
    this.save().subscribe();
  }

  /**
   * Answers false without a request when nothing is loaded or the dates are invalid. The dates are
   * checked on the call itself, while the list refresh waits for a subscriber. True means that the
   * user may go on; it also comes after "No" to a warning, when nothing was stored.
   */
  save(): Observable<boolean> {
    if (!this.crew || !this.areDatesValid()) {
      return of(false);
    }
    // The same object as in crew, not a copy: the ids and op written here stay on the page's
    // record and are there again at the next save.
    const record = this.crew.personnelService as unknown as ServiceSaveRecord;
    record.personnelId = this.personnelId;
    record.serviceId = this.serviceId;
    record.op = 'replace';
    return this.updateChanges(record).pipe(
      map((saved) => {
        if (saved) {
          this.refreshService.refresh();
        }
        return saved;
      }),
    );
  }

  updateChanges(record: ServiceSaveRecord): Observable<boolean> {
    // Passes the page's hooks along, so that a successful save clears the flags and renews the
    // remembered dates; showWarning hands over the same ones.
    return this.saver.save(record, this.saveHooks);
  }

  showWarning(record: ServiceSaveRecord, message: string): Observable<boolean> {
    return this.saver.confirmWarning(record, message, this.saveHooks);
  }

  /**
   * Undoes pending edits field by field. A date returns to its remembered value only if its widget
   * is dirty, or for Due Sign Off if it was recomputed; a date changed in another way keeps its
   * value.
   */
  cancel(): void {
    const service = this.service;
    const travel = this.travel;
    if (this.dueOnWidget?.isDirty()) {
      service.planStartDate = this.oldPlanStartDate;
    }
    if (this.dueOffWidget?.isDirty() || this.dueOffRecomputed) {
      service.planEndDate = this.oldPlanEndDate;
    }
    if (this.leftHomeWidget?.isDirty()) {
      travel.leftHomeOn = this.oldLeftHomeOn;
    }
    if (this.arrivedHomeWidget?.isDirty()) {
      travel.arrivedHomeOn = this.oldArrivedHomeOn;
    }
    if (this.crew) {
      // New objects rather than the changed ones, so that the fields receive a new reference and
      // show the restored dates.
      this.crew.personnelService = { ...service };
      this.crew.seaService = { ...travel };
    }
    // Comes last, because the conditions above read the flags that it clears.
    this.updateWidgetFlag();
    this.redraw();
  }

  updateWidgetFlag(): void {
    for (const widget of this.widgets()) {
      widget?.setDirty(false);
    }
    // Cleared together with the widget flags: a later cancel must not reset a Due Sign Off that
    // has been saved in the meantime.
    this.dueOffRecomputed = false;
  }

  /**
   * The route's leave guard: true lets the user go. Without a dirty widget it answers at once;
   * otherwise an alert asks, and the promise settles with the button chosen.
   */
  canDeactivate(): Promise<boolean> {
    if (!this.widgets().some((widget) => widget?.isDirty())) {
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      // Tells a dismissal by "Save" from the others. Without it, closing the alert would answer
      // false while the save is still running.
      let saving = false;
      void this.alerts
        .create({
          header: 'Unsaved Changes!',
          message: 'You have unsaved changes. Save before proceeding?',
          buttons: [
            { text: 'Discard', handler: () => resolve(true) },
            { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
            {
              text: 'Save',
              handler: () => {
                saving = true;
                // Leaving waits for the outcome: a failed save or invalid dates answer false and
                // keep the user on the page with the edits.
                this.save().subscribe((saved) => resolve(saved));
              },
            },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          await alert.onDidDismiss();
          // Covers closing the alert without a button, which counts as staying. After "Discard" or
          // "Cancel" this call has no effect, since a promise keeps its first answer.
          if (!saving) {
            resolve(false);
          }
        })
        .catch(() => resolve(false));
    });
  }

  /** The day of a date, at 00:00. */
  getDate(date: string | number | Date): dayjs.Dayjs {
    return dayjs(date).startOf('day');
  }

  /**
   * Compares whole days. With today at May 6, an expiry up to May 6 is danger, May 7 to June 5 is
   * info, and June 6 or later is primary. A missing or unreadable date is danger too.
   */
  getColor(expiryDate: string | undefined | null, _flag?: unknown): string {
    if (!expiryDate || !dayjs(expiryDate).isValid()) {
      return 'danger';
    }
    const day = this.getDate(expiryDate);
    const today = this.getDate(this.todayDate);
    if (!day.isAfter(today)) {
      return 'danger';
    }
    return day.isAfter(today.add(30, 'day')) ? 'primary' : 'info';
  }

  /** "Add": the card's new form, online or not. */
  newQualification(card: QualificationCard): void {
    void this.router.navigate(this.formPath(card, 'new'));
  }

  /** A row: its form, only while the server can be reached. */
  openQualification(card: QualificationCard, row: Record<string, unknown>): void {
    if (!this.ping.online) {
      return;
    }
    // A row without a key has no form to open. The number 0 passes, as only undefined, null and
    // the empty text are refused.
    const key = row[card.keyField];
    if (key === undefined || key === null || key === '') {
      return;
    }
    // Some cards need the record date besides the key; it travels as a query parameter, and only
    // if the row has one.
    const extras =
      card.withRecordDate && row['RECORD_DATE'] !== undefined
        ? { queryParams: { recordDate: row['RECORD_DATE'] } }
        : {};
    void this.router.navigate(this.formPath(card, String(key)), extras);
  }

  /**
   * Arrow functions held in fields, so they keep this when passed on as callbacks. Each one looks
   * up its card and leaves the rest to newQualification or openQualification.
   */
  newTraining = () => this.newQualification(this.card('trainings'));
  newCertificate = () => this.newQualification(this.card('certificates'));
  newLicense = () => this.newQualification(this.card('licenses'));
  newEndorsement = () => this.newQualification(this.card('endorsements'));
  newOtherQualification = () => this.newQualification(this.card('otherQualifications'));
  newSeamansDocument = () => this.newQualification(this.card('seamansDocuments'));
  openTraining = (row: Record<string, unknown>) =>
    this.openQualification(this.card('trainings'), row);
  openCertificate = (row: Record<string, unknown>) =>
    this.openQualification(this.card('certificates'), row);
  openLicense = (row: Record<string, unknown>) =>
    this.openQualification(this.card('licenses'), row);
  openEndorsement = (row: Record<string, unknown>) =>
    this.openQualification(this.card('endorsements'), row);
  openOtherQualification = (row: Record<string, unknown>) =>
    this.openQualification(this.card('otherQualifications'), row);
  openSeamansDocument = (row: Record<string, unknown>) =>
    this.openQualification(this.card('seamansDocuments'), row);

  private card(list: QualificationCard['list']): QualificationCard {
    // The cast relies on QUALIFICATION_CARDS having an entry for the list asked for. If one were
    // missing, initAuthorizations would already fail when reading its rights.
    return this.cards.find((card) => card.list === list) as QualificationCard;
  }

  private formPath(card: QualificationCard, id: string): string[] {
    // For person 5002 and a new entry the path is home/crew/qualifications/5002, then the card's
    // form, then "new".
    return ['home', 'crew', 'qualifications', this.personnelId, card.form, id];
  }

  private widgets(): (DatetimeWidgetComponent | undefined)[] {
    return [this.dueOnWidget, this.dueOffWidget, this.leftHomeWidget, this.arrivedHomeWidget];
  }

  /**
   * Called after the first load and after a save. Copying the four values is enough, as they are
   * texts and later edits to crew cannot change them.
   */
  private remember(): void {
    this.oldPlanStartDate = this.crew?.personnelService?.planStartDate;
    this.oldPlanEndDate = this.crew?.personnelService?.planEndDate;
    this.oldLeftHomeOn = this.crew?.seaService?.leftHomeOn;
    this.oldArrivedHomeOn = this.crew?.seaService?.arrivedHomeOn;
  }

  private redraw(): void {
    // detectChanges throws on a destroyed view, and a save can finish after the user has left the
    // page.
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
