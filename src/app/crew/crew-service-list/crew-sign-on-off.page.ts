/*
 * Signs a due crew member on or a current one off; the route's data decides which of the two the
 * page does. Opening or re-entering the page loads the service details, and their answer starts
 * the reads of ports and reasons, which preselect a choice once they arrive. A tap then goes
 * through performAction to signOn or signOff, where local checks run in order and the first that
 * fails ends the action before anything is sent. Success asks for a list refresh and leads back;
 * failure puts the messages on the page and frees it for another try.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { IonicSafeString } from '@ionic/core/components';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { close, logIn, logOut, warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys as Keys } from '@app/core/constants/application-configuration-keys';
import { AppEvents } from '@app/core/constants/app-events';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { DbNames } from '@app/core/constants/db-names';
import { EventBusService } from '@app/core/events/event-bus.service';
import { AlertService } from '@app/core/feedback/alert.service';
import { escapeHtml } from '@app/core/feedback/escape-html';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PingService } from '@app/core/ping/ping.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { MasterDataService, MasterDataTypes, MasterDocument } from '@app/forms/master-data';
import { DynamicRecord } from '@app/forms/widgets/dynamic-select/dynamic-select.model';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { CrewTravelDateRules } from '../travel-dates/crew-travel-date-rules';
import { CrewEmbarkationService, SignMessages, wholeNumberId } from './crew-embarkation.service';
import { CrewListRefreshService } from './crew-list-refresh.service';
import { CrewServiceItemComponent } from './crew-service-item.component';
import {
  CrewListType,
  PersonnelServiceDetails,
  PortRecord,
  SignOnReply,
} from './crew-service.model';
import { PortsService } from './ports.service';

export const SignOnOffMessages = Object.freeze({
  loadFailed: 'Unable to load Personnel Service.',
  noDate: 'Please select the date!',
  signOnAfterDueOff: 'Sign on date cannot be greater than due off date',
  signOffBeforeSignOn: 'Sign off date can not be earlier than sign on date',
  embarkationPortRequired: 'Embarkation Port is required',
  terminationPortRequired: 'Termination Port is required',
  reasonRequired: 'Reason is Required',
  signedOn: 'Crew signed on successfully',
  signedOff: 'Crew Signed off successfully.',
});

/**
 * A sign-off reason: idcode is what the sign-off request carries, while the default reason is
 * found through identityId inside the document's data.
 */
export type CrewReason = MasterDocument & {
  label?: string;
  idcode?: unknown;
  [field: string]: unknown;
};

/** Signs a due member on or a current member off, after the date, port and travel checks. */
@Component({
  selector: 'vxm-crew-service-signonoff',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CrewServiceItemComponent,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    VxTranslatePipe,
    WidgetsModule,
  ],
  templateUrl: './crew-sign-on-off.page.html',
  styles: `
    .sign-errors {
      margin: 12px;
      padding: 8px 12px;
      border: 1px solid var(--ion-color-danger);
      border-radius: 4px;
      color: var(--ion-color-danger);
    }
    .delete-note {
      color: var(--ion-color-danger);
    }
  `,
})
export class CrewSignOnOffPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly crewService = inject(CrewEmbarkationService);
  private readonly refreshService = inject(CrewListRefreshService);
  private readonly portsService = inject(PortsService);
  private readonly eventBus = inject(EventBusService);
  private readonly masterData = inject(MasterDataService);
  private readonly vxConfig = inject(VxAppConfigService);
  private readonly travelRules = inject(CrewTravelDateRules);
  private readonly ping = inject(PingService);
  private readonly toaster = inject(ToasterService);
  private readonly alerts = inject(AlertService);
  private readonly userContext = inject(UserContextService);

  personnelId = '';
  serviceId = '';
  type: CrewListType = 'due';
  crew: PersonnelServiceDetails | undefined;
  /**
   * Local time without an offset and with the seconds set to zero, such as 2024-05-03T14:07:00.
   * signOn compares this text directly with the due-off date, so both must keep the same format.
   */
  actionDate: string | undefined = dayjs().second(0).format('YYYY-MM-DDTHH:mm:ss');
  portTypeOptions: PortRecord[] | undefined;
  portType: PortRecord | undefined;
  crewReasons: CrewReason[] | undefined;
  crewSignOffReason: CrewReason | undefined;
  deleteWorkData = true;
  embarkationPortRequired = false;
  errorMessage: string[] | undefined;
  /**
   * ngOnInit already loads the details, so the first ionViewDidEnter clears this flag instead of
   * loading them a second time.
   */
  isFirstInit = true;
  /** Whether the user may sign crew on and off; without it nothing is offered or sent. */
  signOnOffAuth = false;
  /** A sign request on its way: further taps send nothing. */
  sending = false;
  /**
   * The latest details request, kept so that a new fetch can cancel it.
   */
  private detailsSubscription: Subscription | undefined;
  private destroyed = false;

  /** The reasons as the choice widget takes them. */
  get reasonOptions(): DynamicRecord[] | undefined {
    // The cast changes the static type alone; the widget gets the same array that the reasons were
    // stored in.
    return this.crewReasons as DynamicRecord[] | undefined;
  }

  /**
   * Compares by cityId because a reload of the ports can bring new objects for the same port. Two
   * missing values do not count as equal.
   */
  readonly portTypeCompareFunction = (a: unknown, b: unknown): boolean =>
    !!a && !!b && (a as PortRecord).cityId === (b as PortRecord).cityId;

  constructor() {
    addIcons({ close, logIn, logOut, warning });
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Reads the ports again when their database has finished syncing, but leaves a list that
    // already has entries alone. It is held in a constant because unsubscribe needs the same
    // function that was subscribed.
    const portsPulled = (event?: { dbName?: string }) => {
      if (event?.dbName === DbNames.ports && !this.portTypeOptions?.length) {
        this.loadPorts();
      }
    };
    this.eventBus.subscribe(AppEvents.DB_SYNC_COMPLETED, portsPulled);
    this.destroyRef.onDestroy(() =>
      this.eventBus.unsubscribe(AppEvents.DB_SYNC_COMPLETED, portsPulled),
    );
    const params = this.route.snapshot.paramMap;
    this.personnelId = params.get('personnelId') ?? '';
    this.serviceId = params.get('serviceId') ?? '';
    // Anything but 'current' in the route data is treated as a sign-on.
    this.type = this.route.snapshot.data['type'] === 'current' ? 'current' : 'due';
    this.signOnOffAuth = this.userContext.isAuthorized(ConceptCodes.CREW, 'signIn');
    // When this setting holds the required value, a sign-on needs a port, and a sign-off needs
    // both a port and a reason.
    this.embarkationPortRequired =
      this.vxConfig.getApplicationConfiguration(
        Keys.PORT_REASON_REQD_FOR_EMBARKATION_DISMEBARKATION,
      ) === Keys.PORT_REASON_FOR_EMBARKATION_DISMEBARKATION_REQD;
    this.fetchPersonnelServiceDetails();
  }

  /**
   * Ionic can keep a page alive while another lies on top of it, and coming back then does not run
   * ngOnInit again. Later entries therefore load the details here.
   */
  ionViewDidEnter(): void {
    if (this.isFirstInit) {
      this.isFirstInit = false;
      return;
    }
    this.fetchPersonnelServiceDetails();
  }

  fetchPersonnelServiceDetails(): void {
    // The ids come from the address as text. If either is not a whole number the page reports a
    // failed load and sends no request.
    const person = wholeNumberId(this.personnelId);
    const service = wholeNumberId(this.serviceId);
    if (person === null || service === null) {
      this.toaster.showToastDanger(SignOnOffMessages.loadFailed);
      return;
    }
    // Drops an earlier request still under way, so that its late answer cannot overwrite the newer
    // one.
    this.detailsSubscription?.unsubscribe();
    this.detailsSubscription = this.crewService
      .getPersonnelServiceDetails(Number(person), Number(service), false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (details) => {
          this.crew = details ?? {};
          // Must follow the assignment of crew, because setPort looks up the saved port id in it.
          this.initObjects();
          this.redraw();
        },
        error: (error: unknown) => {
          console.log('Unable to load Personnel Service.', error);
          this.toaster.showToastDanger(SignOnOffMessages.loadFailed);
        },
      });
  }

  /**
   * The ports of the local reference data. The ports database is pulled after sign-in, often
   * after this page opened: an empty list is read again when its pull completes.
   */
  private loadPorts(): void {
    this.portsService
      .getPortList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (ports) => {
          // An empty answer changes nothing: the list stays empty, and portsPulled will read it
          // again after the next sync of the ports database.
          if (ports.length) {
            this.portTypeOptions = ports.map((doc) => doc.data ?? {});
            this.setPort();
            this.redraw();
          }
        },
        error: (error: unknown) => console.log('Could not load Ports.', error),
      });
  }

  /**
   * Empties both choice lists and fills them from two independent reads. Either may answer first
   * or fail without holding up the other, so each sets its own default and redraws.
   */
  initObjects(): void {
    this.portTypeOptions = [];
    this.loadPorts();
    this.crewReasons = [];
    this.masterData
      .load<CrewReason>(MasterDataTypes.IND_CREW_REASON)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reasons) => {
          if (reasons?.length) {
            this.crewReasons = reasons;
            this.setDefaultReason();
            this.redraw();
          }
        },
        error: (error: unknown) => console.log('Could not load Reasons.', error),
      });
  }

  /**
   * Preselects the port saved in the travel record: the termination port for a sign-off, the
   * embarkation port for a sign-on. A match replaces the present choice; an id that is not in the
   * list leaves it as it was.
   */
  setPort(): void {
    const travel = this.crew?.seaService;
    const id = this.type === 'current' ? travel?.terminationPortId : travel?.embarkationPortId;
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still be
    // looked up.
    if (id === undefined || id === null) {
      return;
    }
    const port = this.portTypeOptions?.find((option) => option.cityId === id);
    if (port) {
      this.portType = port;
    }
  }

  setDefaultReason(): void {
    // The comparison is strict: a numeric identityId of 1 matches, the text '1' does not. Without
    // a match the chosen reason stays unchanged.
    const reason = this.crewReasons?.find(
      (entry) => (entry.data as { identityId?: unknown } | undefined)?.identityId === 1,
    );
    if (reason) {
      this.crewSignOffReason = reason;
    }
  }

  /**
   * The entry for both actions. It stops without a message when the right is missing or a request
   * is under way, and guarantees signOn and signOff a date that is not empty.
   */
  performAction(): void {
    if (!this.signOnOffAuth || this.sending) {
      return;
    }
    if (!this.actionDate) {
      this.toaster.showToastInfo(SignOnOffMessages.noDate);
      return;
    }
    if (this.type === 'due') {
      this.signOn();
    } else {
      this.signOff();
    }
  }

  signOn(): void {
    const date = this.actionDate ?? '';
    const dueOff = this.crew?.personnelService?.planEndDate;
    // Texts of the same date-time format sort in time order, so no parsing is needed:
    // 2024-05-10T08:00:00 is greater than 2024-05-09T23:59:00 and is refused. An equal date
    // passes, and a missing due-off date skips the check.
    if (dueOff && date > dueOff) {
      this.toaster.showToastDanger(SignOnOffMessages.signOnAfterDueOff);
      return;
    }
    // A false answer ends the sign-on here without a toast from this page.
    if (!this.travelRules.validateLeftHomeSignOnDates(this.crew?.seaService?.leftHomeOn, date)) {
      return;
    }
    if (!this.portType && this.embarkationPortRequired) {
      this.toaster.showToastDanger(SignOnOffMessages.embarkationPortRequired);
      return;
    }
    // Checked last, so a user who is offline still hears about a wrong date or a missing port
    // first.
    if (!this.ping.online) {
      this.toaster.showToastInfo(SignMessages.signOnOffline);
      return;
    }
    this.sending = true;
    this.crewService
      .signOn(this.personnelId, this.serviceId, date, this.portType?.cityId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply: SignOnReply) => {
          this.sending = false;
          // A reply with warnings still counts as signed on. The warnings take the place of the
          // success toast, and the page is left through the alert's button instead of at once.
          const warnings = Array.isArray(reply?.warningStrings) ? reply.warningStrings : [];
          if (warnings.length) {
            // Each warning is the server's text: escaped, then our line breaks.
            const message = warnings.map((text) => escapeHtml(String(text)) + '<br>').join('');
            void this.infoMsgAlert(new IonicSafeString(message));
          } else {
            this.toaster.showToastSuccess(SignOnOffMessages.signedOn);
            this.dismiss();
          }
          // Runs in both cases, since the member has left the due list whether or not warnings
          // came back.
          this.refreshService.refresh();
        },
        error: (messages: unknown) => this.showFailure(messages),
      });
  }

  /**
   * True when there is nothing to compare. Otherwise the sign-off must be strictly later: with a
   * sign-on at 08:00:00, a sign-off at 08:00:00 the same day fails and one at 08:01:00 passes.
   */
  validateSignOff(): boolean {
    const start = this.crew?.personnelService?.actualStartDate;
    if (!this.crew || !this.crew.personnelService || !start || !this.actionDate) {
      return true;
    }
    return dayjs(this.actionDate).isAfter(dayjs(start));
  }

  signOff(): void {
    if (!this.validateSignOff()) {
      this.toaster.showToastDanger(SignOnOffMessages.signOffBeforeSignOn);
      return;
    }
    const date = this.actionDate ?? '';
    if (
      !this.travelRules.validateArrivedHomeSignOffDates(this.crew?.seaService?.arrivedHomeOn, date)
    ) {
      return;
    }
    // Port and reason are demanded together under the one setting; without it either may go into
    // the request undefined.
    if (this.embarkationPortRequired) {
      if (!this.portType) {
        this.toaster.showToastDanger(SignOnOffMessages.terminationPortRequired);
        return;
      }
      if (!this.crewSignOffReason) {
        this.toaster.showToastDanger(SignOnOffMessages.reasonRequired);
        return;
      }
    }
    if (!this.ping.online) {
      this.toaster.showToastInfo(SignMessages.signOffOffline);
      return;
    }
    this.sending = true;
    this.crewService
      .signOff(
        this.personnelId,
        this.serviceId,
        date,
        this.portType?.cityId,
        this.crewSignOffReason?.idcode,
        this.deleteWorkData,
        this.crew?.personnelService?.actualStartDate,
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.sending = false;
          this.toaster.showToastSuccess(SignOnOffMessages.signedOff);
          this.refreshService.refresh();
          this.dismiss();
        },
        error: (messages: unknown) => this.showFailure(messages),
      });
  }

  /**
   * Shows the server's warnings after a sign-on, with translation switched off for the alert. Its
   * button calls dismiss, which takes the user back.
   */
  async infoMsgAlert(message: string | IonicSafeString): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Information Message',
      cssClass: 'medium-alert',
      message,
      doNotTranslate: true,
      buttons: [{ text: 'Ok', role: 'ok', handler: () => this.dismiss() }],
    });
    await alert.present();
  }

  dismiss(): void {
    void this.navController.back();
  }

  /**
   * Does nothing unless the user may fetch crew data, the details are loaded and both ids are
   * whole numbers.
   */
  viewCrewDetails(): void {
    if (
      !this.userContext.isAuthorized(ConceptCodes.CREW, 'fetch') ||
      !this.crew ||
      wholeNumberId(this.personnelId) === null ||
      wholeNumberId(this.serviceId) === null
    ) {
      return;
    }
    // Ids 12 and 34 of a due member lead to home/crew-service-list/12/34?type=due.
    void this.router.navigate(['home', 'crew-service-list', this.personnelId, this.serviceId], {
      queryParams: { type: this.type },
    });
  }

  /**
   * Clears sending first, otherwise performAction would ignore every further tap. An array becomes
   * one text per entry; any other failure becomes the single general server message.
   */
  private showFailure(messages: unknown): void {
    this.sending = false;
    this.errorMessage = Array.isArray(messages)
      ? messages.map((message) => String(message))
      : [SignMessages.serverFailure];
    this.redraw();
  }

  /**
   * Local database answers may arrive outside Angular's zone, where a marked view would wait
   * for the next event: the page draws itself at once.
   */
  private redraw(): void {
    // Angular throws when change detection runs on a destroyed view.
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
