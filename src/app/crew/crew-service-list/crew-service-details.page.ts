import { HttpClient, HttpErrorResponse } from '@angular/common/http';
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
import { Observable, catchError, from, map, of, switchMap } from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys as Keys } from '@app/core/constants/application-configuration-keys';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { SystemListIds } from '@app/core/constants/system-list-ids';
import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { serverErrorText } from '@app/core/http/server-error-text';
import { I18nService } from '@app/core/i18n/i18n.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PingService } from '@app/core/ping/ping.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';
import {
  DATE_TIME_DISPLAY_FORMAT,
  DatetimeWidgetComponent,
} from '@app/forms/widgets/datetime/datetime-widget.component';
import { formatForDisplay } from '@app/forms/widgets/datetime/datetime-value';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { readAsDataUrl } from '../personnel-directory/personnel-details.page';
import { CrewTravelDateRules } from '../travel-dates/crew-travel-date-rules';
import { wholeNumberId } from './crew-embarkation.service';
import { CrewEmbarkationService } from './crew-embarkation.service';
import { crewFullName } from './crew-list-rules';
import { CrewListRefreshService } from './crew-list-refresh.service';
import {
  PersonnelServiceDetails,
  PersonnelServiceRecord,
  SeaServiceRecord,
} from './crew-service.model';
import { QUALIFICATION_CARDS, QualificationCard, ViewCreateRight } from './service-details.model';

export const ServiceDetailsMessages = Object.freeze({
  loadFailed: 'Unable to load Personnel Service.',
  dueOffBeforeDueOn: 'Due Sign Off can not be less than Due Sign On',
  noJoinDate: 'Must enter Due On or Sign On along with Left Home Date',
  noLeaveDate: 'Must enter Due Off or Sign Off along with Arrived Home Date',
  saved: 'Saved Successfully!',
  unexpected: 'Oops! An unexpected error occurred. Please contact system administrator!',
  warningHeader: 'Warning - Would you like to continue?',
});

/** The concept of a service period. */
const SERVICE_PERIOD_CONCEPT = 707;
export const SERVICE_SAVE_PATH = '/concept/' + SERVICE_PERIOD_CONCEPT;
const SERVER_WARNING_ID = 51130;

/** The saved record: the loaded service period with the fields of a save. */
export type ServiceSaveRecord = Omit<PersonnelServiceRecord, 'personnelId' | 'serviceId'> & {
  personnelId?: unknown;
  serviceId?: unknown;
  op?: 'replace';
  seaService?: SeaServiceRecord;
  skipValidation?: boolean;
};

interface ValidationError {
  errorId?: unknown;
  message?: unknown;
}

function firstValidationError(failure: unknown): ValidationError | undefined {
  if (!(failure instanceof HttpErrorResponse)) {
    return undefined;
  }
  const errors = (failure.error as { validationErrors?: { errors?: unknown } } | null)
    ?.validationErrors?.errors;
  return Array.isArray(errors) && errors.length ? (errors[0] as ValidationError) : undefined;
}

/** A readable text of a failed save: the server's message or text, else the general one. */
export function saveFailureText(failure: unknown): string {
  const first = firstValidationError(failure);
  if (typeof first?.message === 'string' && first.message.trim()) {
    return first.message;
  }
  return serverErrorText(failure) ?? ServiceDetailsMessages.unexpected;
}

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
  private readonly http = inject(HttpClient);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly crewService = inject(CrewEmbarkationService);
  private readonly refreshService = inject(CrewListRefreshService);
  private readonly travelRules = inject(CrewTravelDateRules);
  private readonly userContext = inject(UserContextService);
  private readonly vxConfig = inject(VxAppConfigService);
  private readonly toaster = inject(ToasterService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly alerts = inject(AlertService);
  private readonly i18n = inject(I18nService);
  private readonly ping = inject(PingService);
  private readonly attachments = inject(AttachmentHelperService);

  @ViewChild('vxDueOnWidget') dueOnWidget: DatetimeWidgetComponent | undefined;
  @ViewChild('vxDueOffWidget') dueOffWidget: DatetimeWidgetComponent | undefined;
  @ViewChild('vxLeftHomeWidget') leftHomeWidget: DatetimeWidgetComponent | undefined;
  @ViewChild('vxArrivedHomeWidget') arrivedHomeWidget: DatetimeWidgetComponent | undefined;

  readonly cards = QUALIFICATION_CARDS;
  personnelId = '';
  serviceId = '';
  type: string | undefined;
  crew: PersonnelServiceDetails | undefined;
  todayDate = new Date();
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
  oldPlanStartDate: string | undefined;
  oldPlanEndDate: string | undefined;
  oldLeftHomeOn: string | undefined;
  oldArrivedHomeOn: string | undefined;
  /** Due Sign Off was derived from Due Sign On since the last save or Cancel. */
  private dueOffRecomputed = false;
  private firstEnter = true;
  private destroyed = false;

  constructor() {
    addIcons({ add, checkbox, close, save, squareOutline });
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    const params = this.route.snapshot.paramMap;
    this.personnelId = params.get('personnelId') ?? '';
    this.serviceId = params.get('serviceId') ?? '';
    this.type = this.route.snapshot.queryParamMap.get('type') ?? undefined;
    this.initAuthorizations();
    const title = this.vxConfig.getApplicationConfiguration(Keys.FIELD_TITLE_FOR_SEAMAN_DOCUMENTS);
    this.seamansDocField =
      typeof title === 'string' && title.trim()
        ? title
        : (this.i18n.translate("Seaman's Documents") ?? "Seaman's Documents");
    this.loadDetails(true);
  }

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
    this.editEmbarkationAllowed = can(crew, 'signIn');
    this.enterEditPersonnelRecords = can(crew, 'enterEditPersonnelRecords');
    this.viewPersonnelProfile = can(crew, 'viewPersonnelProfile');
    this.certificateAuth = { view: can(crew, 'viewCertificate'), create: can(728, 'create') };
    this.licenseAuth = { view: can(crew, 'viewLicense'), create: can(727, 'create') };
    this.trainingAuth = { view: can(crew, 'viewTraining'), create: can(729, 'create') };
    this.endorsementAuth = { view: can(crew, 'viewEndorsement'), create: can(730, 'create') };
    this.otherQualificationAuth = {
      view: can(crew, 'viewOtherQualification'),
      create: can(731, 'create'),
    };
  }

  /** The card's view and add rights. */
  rightsOf(card: QualificationCard): ViewCreateRight {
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
    return card.list === 'seamansDocuments' ? this.seamansDocField : card.title;
  }

  rowsOf(card: QualificationCard): Record<string, unknown>[] {
    const rows = this.crew?.[card.list];
    return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
  }

  /** The heading of a row. */
  headingOf(card: QualificationCard, row: Record<string, unknown>): string {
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
    const value = row[card.list === 'seamansDocuments' ? 'expiresOn' : 'EXPIRES_ON'];
    return typeof value === 'string' && value ? value : undefined;
  }

  /** "Expired On:" for a day before today, else "Expires On:". */
  expiryLabel(expiry: string): string {
    return this.getDate(expiry).isBefore(this.getDate(this.todayDate))
      ? 'Expired On:'
      : 'Expires On:';
  }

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

  get service(): PersonnelServiceRecord {
    return this.crew?.personnelService ?? {};
  }

  get travel(): SeaServiceRecord {
    return this.crew?.seaService ?? {};
  }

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
        error: (error: unknown) => {
          console.log('Unable to load Personnel Service.', error);
          this.toaster.showToastDanger(ServiceDetailsMessages.loadFailed);
          this.redraw();
        },
      });
  }

  downloadAttachment(): void {
    const file = this.crew?.binaryData;
    const name = file?.name;
    if (!name || file.binaryDataId === undefined || !this.attachments.isImage(name)) {
      return;
    }
    this.attachments
      .downloadAndGetFile(file.binaryDataId)
      .pipe(
        switchMap((bytes) =>
          from(bytes && bytes.size > 0 ? readAsDataUrl(bytes, name) : Promise.resolve(undefined)),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (url) => {
          if (url) {
            this.personnelImage = url;
            this.redraw();
          }
        },
        error: (error: unknown) => console.log('The photo could not be downloaded', error),
      });
  }

  /**
   * Due Sign Off from Due Sign On for interval and contract schedules: Due Sign On plus the
   * days on board less one, same time of day. Only for a valid Due Sign On and a whole
   * number of days from 1.
   */
  onDueOnDateCange(): void {
    const info = this.crew?.personnelKeyInfo;
    const schedule = info?.crewScheduleId;
    if (
      schedule !== SystemListIds.CREW_SCHEDULE_METHD_INTERVAL &&
      schedule !== SystemListIds.CREW_SCHEDULE_METHD_CONTRACT
    ) {
      return;
    }
    const days = info?.onShipDays;
    const start = this.crew?.personnelService?.planStartDate;
    if (
      typeof days !== 'number' ||
      !Number.isInteger(days) ||
      days < 1 ||
      !start ||
      !dayjs(start).isValid()
    ) {
      return;
    }
    this.service.planEndDate = DateTimeUtil.addDaysToDate(start, days - 1);
    if (this.crew?.personnelService) {
      this.crew.personnelService = { ...this.crew.personnelService };
    }
    this.dueOffRecomputed = true;
    this.redraw();
  }

  areDatesValid(): boolean {
    const service = this.service;
    const dueOn = service.planStartDate;
    const dueOff = service.planEndDate;
    if (dueOn && dueOff && dayjs(dueOn).isAfter(dayjs(dueOff))) {
      this.toaster.showToastDanger(ServiceDetailsMessages.dueOffBeforeDueOn);
      return false;
    }
    const travel = this.crew?.seaService;
    if (
      !travel ||
      this.vxConfig.getApplicationConfiguration(Keys.AUTOGENERATE_TRAVEL_RECORDS) !==
        Keys.AUTOGENERATE_TRAVEL_RECORDS_YES
    ) {
      return true;
    }
    if (travel.leftHomeOn) {
      const join = service.actualStartDate || service.planStartDate;
      if (!join) {
        this.toaster.showToastDanger(ServiceDetailsMessages.noJoinDate);
        return false;
      }
      if (!this.travelRules.validateLeftHomeSignOnDates(travel.leftHomeOn, join)) {
        return false;
      }
    }
    if (travel.arrivedHomeOn) {
      const leave = service.actualEndDate || service.planEndDate;
      if (!leave) {
        this.toaster.showToastDanger(ServiceDetailsMessages.noLeaveDate);
        return false;
      }
      if (!this.travelRules.validateArrivedHomeSignOffDates(travel.arrivedHomeOn, leave)) {
        return false;
      }
    }
    return true;
  }

  saveDocument(): void {
    this.save().subscribe();
  }

  save(): Observable<boolean> {
    if (!this.crew || !this.areDatesValid()) {
      return of(false);
    }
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
    record.seaService = this.crew?.seaService;
    return this.send(record).pipe(
      switchMap((failure) => {
        if (failure === null) {
          return of(true);
        }
        const first = firstValidationError(failure);
        const status = failure instanceof HttpErrorResponse ? failure.status : 0;
        if (status === 400 && first && String(first.errorId) === String(SERVER_WARNING_ID)) {
          return this.showWarning(record, String(first.message ?? ''));
        }
        this.toaster.showToastDanger(saveFailureText(failure));
        return of(false);
      }),
    );
  }

  showWarning(record: ServiceSaveRecord, message: string): Observable<boolean> {
    return from(
      new Promise<boolean>((resolve) => {
        void this.alerts
          .create({
            header: ServiceDetailsMessages.warningHeader,
            message,
            backdropDismiss: false,
            buttons: [
              { text: 'No', role: 'cancel', handler: () => resolve(true) },
              {
                text: 'Yes',
                handler: () => {
                  record.skipValidation = true;
                  record.seaService = this.crew?.seaService;
                  this.send(record).subscribe((failure) => {
                    record.skipValidation = false;
                    if (failure !== null) {
                      this.toaster.showToastDanger(saveFailureText(failure));
                    }
                    resolve(failure === null);
                  });
                },
              },
            ],
          })
          .then((alert) => alert.present())
          .catch((error: unknown) => {
            console.log('The warning could not be shown', error);
            resolve(false);
          });
      }),
    );
  }

  /** One PATCH under the loading dialog; emits null when saved, else the failure. */
  private send(record: ServiceSaveRecord): Observable<unknown> {
    return from(this.spinner.show('Saving').catch(() => undefined)).pipe(
      switchMap(() => this.http.patch<unknown>(SERVICE_SAVE_PATH, [record])),
      map(() => {
        void this.spinner.hide();
        this.toaster.showToastSuccess(ServiceDetailsMessages.saved);
        this.updateWidgetFlag();
        this.remember();
        this.redraw();
        return null;
      }),
      catchError((failure: unknown) => {
        void this.spinner.hide();
        return of(failure ?? new Error('save failed'));
      }),
    );
  }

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
      this.crew.personnelService = { ...service };
      this.crew.seaService = { ...travel };
    }
    this.updateWidgetFlag();
    this.redraw();
  }

  updateWidgetFlag(): void {
    for (const widget of this.widgets()) {
      widget?.setDirty(false);
    }
    this.dueOffRecomputed = false;
  }

  canDeactivate(): Promise<boolean> {
    if (!this.widgets().some((widget) => widget?.isDirty())) {
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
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
                this.save().subscribe((saved) => resolve(saved));
              },
            },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          await alert.onDidDismiss();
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
    const key = row[card.keyField];
    if (key === undefined || key === null || key === '') {
      return;
    }
    const extras =
      card.withRecordDate && row['RECORD_DATE'] !== undefined
        ? { queryParams: { recordDate: row['RECORD_DATE'] } }
        : {};
    void this.router.navigate(this.formPath(card, String(key)), extras);
  }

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
    return this.cards.find((card) => card.list === list) as QualificationCard;
  }

  private formPath(card: QualificationCard, id: string): string[] {
    return ['home', 'crew', 'qualifications', this.personnelId, card.form, id];
  }

  private widgets(): (DatetimeWidgetComponent | undefined)[] {
    return [this.dueOnWidget, this.dueOffWidget, this.leftHomeWidget, this.arrivedHomeWidget];
  }

  private remember(): void {
    this.oldPlanStartDate = this.crew?.personnelService?.planStartDate;
    this.oldPlanEndDate = this.crew?.personnelService?.planEndDate;
    this.oldLeftHomeOn = this.crew?.seaService?.leftHomeOn;
    this.oldArrivedHomeOn = this.crew?.seaService?.arrivedHomeOn;
  }

  private redraw(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
