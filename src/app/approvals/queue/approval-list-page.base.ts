/*
 * Drives the list page of an approval queue: it loads pages of rows, applies search and filter,
 * and sends status changes, taking whatever differs between queues from the service's description.
 * Initialisation settles gates, filter and search before the inherited list logic starts, and each
 * fetched page is then appended to `rows`. An action passes from `runAction` through the remarks
 * question to `sendStatusChange`; a failed send is sorted by kind, and warnings or a dependency
 * can lead back into another send. `rowsActing` holds the row during that chain, while
 * `approvalsEnabled` stops sending altogether.
 */
import { ChangeDetectorRef, Directive, Injector, OnInit, Type, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { cloneDeep } from 'lodash-es';
import {
  Observable,
  catchError,
  defer,
  finalize,
  firstValueFrom,
  map,
  switchMap,
  throwError,
  timer,
} from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AlertService, VxAlertOptions } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { InfiniteListBase } from '@app/shared/list/infinite-list-base';
import { readStatusChangeFailure } from './approval-failure';
import {
  ApprovalActionDescription,
  ApprovalCardField,
  ApprovalListFilter,
  ApprovalQueueDescription,
  ApprovalQueueGates,
  ApprovalStatusChange,
} from './approval-queue.model';
import { ApprovalQueueService } from './approval-queue.service';
import { cardDate } from './card-date';
import { overrideHeld } from './override-right';
import { documentIdOf } from './route-id';

const PLEASE_WAIT = 'Please wait...';

/** What a filter dialog closes with: the edited record, or nothing. */
export interface ApprovalFilterModalInputs {
  /**
   * A deep copy of the page's filter, so edits in the dialog leave the list alone unless it closes
   * with a record.
   */
  filter: ApprovalListFilter;
  isRoleBasedApprovalSupported: boolean;
}

/** The list page of an approval queue; its description and service make it one queue. */
@Directive()
export abstract class ApprovalListPageBase<Row> extends InfiniteListBase implements OnInit {
  protected abstract readonly service: ApprovalQueueService<Row>;
  /** The queue's own filter dialog component; null for a queue without one. */
  protected abstract get filterModal(): Type<unknown> | null;

  private readonly spinner = inject(SpinnerDialogService);
  private readonly toaster = inject(ToasterService);
  private readonly alerts = inject(AlertService);
  private readonly i18n = inject(I18nService);
  private readonly appConfig = inject(VxAppConfigService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  protected readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  // The shell around the page checks its views only when told, and answers come later.
  protected readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * The methods here replace this array on a change and do not alter it in place.
   */
  rows: Row[] = [];
  filter: ApprovalListFilter = { userFilter: 'assignedToMe' };
  /** Unset before the first typing for a queue whose search starts without a value. */
  searchTerm: string | undefined = '';
  /**
   * Set first in `ngOnInit`; `hasFilter` and `searchPlaceholder` read it unchecked, so they must
   * not run before that.
   */
  gates!: ApprovalQueueGates;
  /** Whether the user holds the queue's override right; read when the page is created. */
  hasOverride = false;
  /** False when the server's configuration switched the status changes off. */
  approvalsEnabled = true;
  refreshingText = '';
  /** Rows whose action is asking or sending, by id: a second tap on them does nothing. */
  private readonly rowsActing = new Set<unknown>();

  /**
   * Looked up at each use, because a subclass's `service` field is not yet set while this class's
   * own field initialisers run.
   */
  get description(): ApprovalQueueDescription<Row> {
    return this.service.description;
  }

  override ngOnInit(): void {
    this.gates = this.readGates();
    const description = this.description;
    if (description.initialFilter) {
      // The copy keeps this page's record apart from the one in the description, which the service
      // holds on to.
      this.filter = cloneDeep(description.initialFilter);
    }
    if (description.search.unsetUntilTyped) {
      this.searchTerm = undefined;
    }
    this.hasOverride = overrideHeld(this.injector, description);
    this.refreshingText = (this.i18n.translate('Refreshing') ?? 'Refreshing') + '...';
    const approvalSwitch = this.description.approvalSwitch;
    if (approvalSwitch) {
      const value = this.appConfig.getApplicationConfiguration(approvalSwitch.key);
      // Strict comparison: only a value identical to `offValue` switches the changes off, so an
      // absent setting leaves them on.
      this.approvalsEnabled = value !== approvalSwitch.offValue;
      if (!this.approvalsEnabled) {
        this.toaster.showToastInfo(approvalSwitch.offMessage);
      }
    }
    // Runs last, so that whatever the inherited initialisation starts finds gates, filter and
    // search term settled.
    super.ngOnInit();
  }

  /** The gates the page shows by; the service's own, read once when it was created. */
  protected readGates(): ApprovalQueueGates {
    return this.service.gatesOf(this.description);
  }

  override resetList(): void {
    this.rows = [];
    this.changeDetector.markForCheck();
  }

  /**
   * Emits true when no further page needs asking for. With paging and a size of 20, 20 rows give
   * false and 7 give true; a list of exactly 40 therefore takes a third, empty page to end.
   */
  fetchListData(page: number, size: number): Observable<boolean> {
    // Filter, term and generation are captured at the call, so typing or a reset while the dialog
    // opens cannot mix new values into this request.
    const generation = this.listGeneration;
    const filter = this.filter;
    const searchTerm = this.searchTerm;
    // `defer` opens a dialog per subscription, not per call. Once the request is running,
    // `finalize` closes that dialog on an answer, an error or an unsubscribe alike.
    return defer(() => this.spinner.show(this.description.texts.fetching, PLEASE_WAIT)).pipe(
      switchMap((dialog) =>
        this.service
          .getList(page, size, filter, searchTerm, this.description)
          .pipe(finalize(() => this.hideFetchDialog(dialog))),
      ),
      map((answer) => {
        // An answer that is no array counts as an empty page, which also ends the paging for any
        // positive size.
        const rows = Array.isArray(answer) ? answer : [];
        // Rows that arrive after the list has moved on to another generation are dropped;
        // appending them would mix two searches in one list.
        if (this.isCurrent(generation)) {
          this.rows = [...this.rows, ...rows];
          this.changeDetector.markForCheck();
        }
        // An older server answers with the whole list at once.
        return !this.gates.paging || rows.length < size;
      }),
      catchError((error: unknown) => {
        if (this.isCurrent(generation)) {
          this.toaster.showToastDanger(this.description.texts.fetchFailed);
        }
        // Rethrown so that the subscriber still learns of the failure; the toast above is only for
        // the user, and stays away for an outdated request.
        return throwError(() => error);
      }),
    );
  }

  /** Closes this fetch's own dialog, so that one opened meanwhile stays. */
  private hideFetchDialog(dialog: HTMLIonLoadingElement): void {
    // Unset and 0 both close the dialog at once. Otherwise the timer runs beside the stream, so
    // the rows appear without waiting for the delay.
    const delay = this.description.fetchDialogCloseDelayMs;
    if (!delay) {
      void this.spinner.hide(dialog);
      return;
    }
    timer(delay).subscribe(() => void this.spinner.hide(dialog));
  }

  get hasFilter(): boolean {
    // The button needs three things: an open filter gate, a dialog component, and a `shown` rule
    // that is either absent or answers true.
    const shown = this.description.filterModal?.shown;
    return (
      this.gates.filter &&
      this.filterModal !== null &&
      (!shown || shown({ roleAssignment: this.gates.roleAssignment, override: this.hasOverride }))
    );
  }

  /**
   * The search text's home: the queue's own record field, else inside the record on older
   * servers and beside it on newer ones.
   */
  get searchText(): string {
    const recordField = this.description.search.recordField;
    if (recordField) {
      return this.filter[recordField] ?? '';
    }
    // An unset term reads as the empty text for the input, but stays unset in `searchTerm` until
    // the setter runs.
    return (this.gates.searchByTerm ? this.searchTerm : this.filter.documentNumber) ?? '';
  }

  /**
   * Only stores the text and starts no fetch. The filter record is replaced, not altered, so a
   * request already holding the old record keeps its values.
   */
  set searchText(text: string) {
    const recordField = this.description.search.recordField;
    if (recordField) {
      this.filter = { ...this.filter, [recordField]: text ?? '' };
    } else if (this.gates.searchByTerm) {
      this.searchTerm = text ?? '';
    } else {
      this.filter = { ...this.filter, documentNumber: text ?? '' };
    }
  }

  get searchPlaceholder(): string {
    const search = this.description.search;
    return this.gates.searchByTerm ? search.termPlaceholder : search.numberPlaceholder;
  }

  cardTitle(row: Row): unknown {
    return this.description.card.title(row);
  }

  cardSubtitle(row: Row): string {
    const card = this.description.card;
    // A subtitle of 4711 gives "#4711". An empty prefix is kept, since only an unset one falls
    // back to "#"; a missing subtitle leaves the prefix alone.
    return (card.subtitlePrefix ?? '#') + String(card.subtitle(row) ?? '');
  }

  cardBadges(row: Row): string[] {
    return this.description.card.badges?.(row) ?? [];
  }

  /** The text shown (translated) before a card line's value. */
  fieldLabel(field: ApprovalCardField<Row>): string {
    return field.label;
  }

  fieldValue(field: ApprovalCardField<Row>, row: Row): unknown {
    const value = field.value(row);
    if (!field.date) {
      return value;
    }
    // A format text is handed on to `cardDate`; plain true leaves the format to that function's
    // default.
    return typeof field.date === 'string' ? cardDate(value, field.date) : cardDate(value);
  }

  actionsFor(row: Row): ApprovalActionDescription<Row>[] {
    if (!this.approvalsEnabled) {
      return [];
    }
    return this.description.actions.filter(
      (action) => !action.offeredFor || action.offeredFor(row),
    );
  }

  goToDetails(row: Row): void {
    // A row whose id cannot be read as a document id opens nothing.
    const id = documentIdOf(row[this.description.idField]);
    if (id !== null) {
      void this.router.navigate([String(id)], { relativeTo: this.route });
    }
  }

  async filterButtonClicked(): Promise<void> {
    const component = this.filterModal;
    if (!component) {
      return;
    }
    const inputs: ApprovalFilterModalInputs = {
      filter: cloneDeep(this.filter),
      isRoleBasedApprovalSupported: this.gates.roleAssignment,
    };
    const modal = await this.modals.create({ component, componentProps: inputs });
    await modal.present();
    const { data } = await modal.onDidDismiss<ApprovalListFilter>();
    if (data) {
      // Assigned before the refresh, because a fetch takes its filter from this field when it is
      // called. Closing without a record leaves both filter and list as they were.
      this.filter = data;
      this.refreshList();
    }
  }

  /**
   * Asks for the remarks, then sends the change; nothing is sent while approvals are off, and
   * nothing while another action on the row is still asking or sending.
   */
  async runAction(row: Row, action: ApprovalActionDescription<Row>, event?: Event): Promise<void> {
    // Keeps the tap on the button from also triggering click handlers of the elements around it.
    event?.stopPropagation();
    if (!this.approvalsEnabled) {
      return;
    }
    // Keyed by id, not by row object, so the same document stays blocked even if a reload has put
    // a new object in the list. The key is added before the first await, leaving no gap for a
    // second tap.
    const key = row[this.description.idField];
    if (this.rowsActing.has(key)) {
      return;
    }
    this.rowsActing.add(key);
    try {
      await this.askAndSend(row, action);
    } finally {
      // Runs on failure too, or the row would stay blocked. The alerts and repeated sends are
      // awaited inside `askAndSend`, so the block covers them as well.
      this.rowsActing.delete(key);
    }
  }

  private async askAndSend(row: Row, action: ApprovalActionDescription<Row>): Promise<void> {
    const header =
      action.titleInHeader === false
        ? (this.i18n.translate(action.headerWord) ?? action.headerWord)
        : this.headerOf(action.headerWord, row);
    // Null ends the action, an object is sent without the standard alert, and undefined, which an
    // action without `ask` also gives, falls through to that alert.
    const asked = await action.ask?.({ row, injector: this.injector, gates: this.gates });
    if (asked === null) {
      return;
    }
    if (asked !== undefined) {
      // Later keys win: `firstExtra` { a: 1, b: null } with asked keys { a: 2 } sends { a: 2, b:
      // null }.
      const extra = { ...action.firstExtra, ...asked.extra };
      await this.sendStatusChange(row, action, asked.remarks, action.firstConfirm, extra);
      return;
    }
    const remarks = await this.askRemarks(row, action, header);
    if (remarks !== null) {
      await this.sendStatusChange(row, action, remarks, action.firstConfirm, action.firstExtra);
    }
  }

  protected async sendStatusChange(
    row: Row,
    action: ApprovalActionDescription<Row>,
    remarks: string,
    confirm: number | undefined,
    extra: Partial<ApprovalStatusChange> = {},
  ): Promise<void> {
    // Checked again here because subclasses and the resend callback reach this method without
    // passing `runAction`.
    if (!this.approvalsEnabled) {
      return;
    }
    const dialog = await this.spinner.show(action.loadingTitle, PLEASE_WAIT);
    try {
      // `firstValueFrom` also rejects when the call completes without a value, so that case takes
      // the failure path and the row stays.
      await firstValueFrom(
        this.service.sendAction(row, action, remarks, confirm, extra, this.description),
      );
    } catch (error) {
      // The loading dialog goes first, so that it does not lie over the alert or question that may
      // follow.
      await this.spinner.hide(dialog);
      await this.statusChangeFailed(error, row, action, remarks);
      return;
    }
    await this.spinner.hide(dialog);
    this.removeRow(row);
    this.toaster.showToastSuccess(action.success);
  }

  protected removeRow(row: Row): void {
    const idField = this.description.idField;
    // Compares ids, so the row is found even if its object was replaced while the change was being
    // sent.
    this.rows = this.rows.filter((shown) => shown[idField] !== row[idField]);
    this.changeDetector.markForCheck();
  }

  private async statusChangeFailed(
    error: unknown,
    row: Row,
    action: ApprovalActionDescription<Row>,
    remarks: string,
  ): Promise<void> {
    const failure = readStatusChangeFailure(error, action, this.description.documentWord);
    const status = (error as { status?: number } | null)?.status;
    switch (failure.kind) {
      case 'message': {
        if (failure.serverText) {
          console.log(`${this.constructor.name}: status change refused`, failure.text);
        }
        const text = failure.text;
        // Only a 400 can bring up the alert, and only where the action asks for it; other messages
        // become a toast. The alert translates the app's own text and shows the server's as it
        // came.
        if (status === 400 && action.on400.kind === 'alert') {
          await this.showErrorAlert(action.on400.header, text, !failure.serverText);
        } else {
          this.toaster.showToastDanger(text, undefined, failure.serverText);
        }
        return;
      }
      case 'warnings':
        return this.warned(failure.warnings, row, action, remarks);
      case 'dependency':
        await action.on424?.({
          row,
          remarks,
          body: failure.body,
          injector: this.injector,
          removeRow: () => this.removeRow(row),
          // Calls `sendStatusChange` directly: while this handler is awaited the row still counts
          // as acting, and `runAction` would return at once.
          resend: (extra) => this.sendStatusChange(row, action, remarks, 1, extra),
        });
        return;
    }
  }

  private async warned(
    warnings: string[],
    row: Row,
    action: ApprovalActionDescription<Row>,
    remarks: string,
  ): Promise<void> {
    const handling = action.on409;
    if (handling.kind === 'warning-then-remove') {
      // Warnings "A" and "B" show as "A" for 'first', otherwise as "A,B". The row goes only after
      // the user has closed the alert.
      const shown = handling.warnings === 'first' ? warnings[0] : warnings.join(',');
      await this.showErrorAlert(handling.header, shown, false, handling.button);
      this.removeRow(row);
      return;
    }
    if (handling.kind !== 'confirm-retry') {
      return;
    }
    const message = handling.warnings === 'all' ? warnings.join(',') : warnings[0];
    if (handling.infoToast) {
      this.toaster.showToastInfo(warnings[0], undefined, true);
    }
    // Asks again with the earlier remarks filled in. The copied action turns the backdrop off, so
    // a stray tap cannot count as "No".
    const again = await this.askRemarks(
      row,
      { ...action, backdropDismiss: false },
      this.i18n.translate(handling.header) ?? handling.header,
      message,
      remarks,
    );
    if (again !== null) {
      // Sent with `confirm` 1 and without the first attempt's extra keys. A further warning answer
      // leads back here, so the user is asked again until the change goes through, fails otherwise
      // or is declined.
      await this.sendStatusChange(row, action, again, 1);
    }
  }

  /** The translated word, a blank and the row's title: the title is never looked up. */
  private headerOf(word: string, row: Row): string {
    return (this.i18n.translate(word) ?? word) + ' ' + String(this.cardTitle(row) ?? '');
  }

  /** The remarks typed (the empty text when none), or null for "No". */
  private async askRemarks(
    row: Row,
    action: ApprovalActionDescription<Row>,
    header: string,
    message?: string,
    value = '',
  ): Promise<string | null> {
    const input = action.input;
    // Labels and buttons are translated here, before header and message are added below with
    // translation off; those two may hold document titles or server text.
    const options: VxAlertOptions = this.alerts.translateAlertOptions({
      inputs: input
        ? [
            {
              name: input.name,
              label: input.label,
              placeholder: input.placeholder,
              value,
              type: 'text',
            },
          ]
        : [],
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
      backdropDismiss: action.backdropDismiss,
    });
    const alert = await this.alerts.create({ ...options, header, message, doNotTranslate: true });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    // Any way of closing other than "Yes", including a tap outside, counts as giving up.
    if (role !== 'confirm') {
      return null;
    }
    const typed = input ? data?.values?.[input.name] : '';
    return typeof typed === 'string' ? typed : '';
  }

  /** One button, no tap outside; resolves once the user closed it. */
  protected async showErrorAlert(
    header: string | undefined,
    message: string,
    translateMessage: boolean,
    button = 'Ok',
  ): Promise<void> {
    // Translates piece by piece and switches the service's own translation off, so that a message
    // marked as not translatable stays untouched.
    const alert = await this.alerts.create({
      header: header === undefined ? undefined : (this.i18n.translate(header) ?? header),
      message: translateMessage ? (this.i18n.translate(message) ?? message) : message,
      buttons: [this.i18n.translate(button) ?? button],
      backdropDismiss: false,
      doNotTranslate: true,
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
