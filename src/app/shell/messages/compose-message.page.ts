/*
 * Lets the user write a message and passes it to MessagesService, which reports whether it was
 * posted or kept in the outbox. On opening, the route decides between an empty page and one
 * prefilled from an existing message; `opened` remembers that starting state. Sending checks the
 * fields, builds the message and, once it is delivered, moves on to the mail home after a short
 * pause. The leave guard weighs the same fields against `opened`, while `sending` and `delivered`
 * tell it when no question is needed.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { first } from 'rxjs';

import { SystemListIds } from '@app/core/constants/system-list-ids';
import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserDetails } from '@app/core/user-context/user-context.model';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import {
  CANCEL,
  CONFIRM_UNSAVED_CHANGES,
  DISCARD,
  UNSAVED_CHANGES_HEADER,
} from '@app/forms/form-base/base-form';
import { MailUiModule } from './mail-ui.module';
import { parseFolder, parseMessageId } from './message-folder';
import {
  MAX_SUBJECT_LENGTH,
  cutSubject,
  getmessageBodyinHTML,
  parseComposeAction,
  quotedText,
  replyRecipients,
  replySubject,
} from './message-text';
import { Message, MessageUser } from './messages.model';
import { MessagesFacade } from './messages.facade';
import { MessagesService } from './messages.service';
import { ToUsersModal } from './to-users.modal';

export const OUTBOX_WRITE_FAILED =
  'The message could not be saved in the Outbox. Please try again.';
export const MESSAGE_KEPT_IN_OUTBOX = 'MESSAGE_KEPT_IN_OUTBOX';
/**
 * Ties the prompt's button to the check of its result: any other role means stay.
 */
const DISCARD_ROLE = 'discard';
/** How long "Sending Message" stays after the send, before the mail home opens. */
export const SENT_DIALOG_MS = 1000;

/** A new message, or a reply, reply-all or forward of the message of the route. */
@Component({
  selector: 'vxm-compose-message',
  imports: [MailUiModule, FormsModule],
  templateUrl: './compose-message.page.html',
  styleUrl: './compose-message.page.scss',
})
export class ComposeMessagePage implements OnInit {
  private readonly messages = inject(MessagesService);
  private readonly facade = inject(MessagesFacade);
  private readonly userContext = inject(UserContextFacade);
  private readonly alerts = inject(AlertService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly toaster = inject(ToasterService);
  private readonly i18n = inject(I18nService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  // The home shell checks its pages only when told: whatever arrives late marks this view.
  private readonly changes = inject(ChangeDetectorRef);

  readonly maxSubjectLength = MAX_SUBJECT_LENGTH;
  recipients: MessageUser[] = [];
  subject = '';
  body = '';
  /** HTML of the quoted message, sent as it is; shown without what it would load. */
  quoted = '';
  message: Message | undefined;
  private user: UserDetails = {};
  private sending = false;
  /** Sent or in the outbox: nothing is lost by leaving. */
  private delivered = false;
  /** What the page opened with (a reply's subject and recipients): leaving that loses nothing. */
  private opened: { subject: string; recipients: MessageUser[] } = { subject: '', recipients: [] };
  /** The leave question being asked: a second navigation meanwhile gets the same answer. */
  private pendingLeave: Promise<boolean> | undefined;

  /**
   * The user details are subscribed to first because `replyRecipients` needs the user's id, and it
   * uses whatever id is held when the fetched message arrives.
   */
  ngOnInit(): void {
    this.userContext.userDetails$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((details) => (this.user = details ?? {}));
    const params = this.route.snapshot.paramMap;
    const action = parseComposeAction(params.get('action'));
    const folder = parseFolder(params.get('folder'));
    const messageId = parseMessageId(params.get('id'));
    // The id is compared with null rather than tested for truth, so an id of 0 would still be
    // fetched.
    if (!action || !folder || messageId === null) {
      return;
    }
    // Only the first emission is used, so a later one cannot overwrite what the user has typed
    // meanwhile.
    this.messages
      .getFullMessage(messageId, true)
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (full) => {
          this.subject = replySubject(action, full.subject);
          this.recipients = replyRecipients(action, full, this.user.userId);
          this.quoted = quotedText(full, (key) => this.i18n.translate(key) ?? key);
          // Taken after both fields are filled, with the list copied. The quoted text is not part
          // of it, so a quote alone never raises the leave question.
          this.opened = { subject: this.subject, recipients: [...this.recipients] };
          this.changes.markForCheck();
        },
        // The quoted message cannot be had: the page stays a new message.
        error: () => undefined,
      });
  }

  async chooseRecipients(): Promise<void> {
    const modal = await this.modals.create({
      component: ToUsersModal,
      componentProps: { users: this.recipients },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ users: MessageUser[] }>();
    // Closing the dialog without data keeps the recipients as they were, whereas an empty list is
    // still a list and clears them.
    if (data?.users) {
      this.recipients = data.users;
      this.changes.markForCheck();
    }
  }

  removeRecipient(user: MessageUser): void {
    // Compares objects, not ids, so it must be given the very entry from `recipients`. It builds a
    // new array and leaves the old one unchanged.
    this.recipients = this.recipients.filter((entry) => entry !== user);
  }

  /**
   * Resolves once the send has been started, not when it is delivered; the outcome arrives in the
   * subscription below.
   */
  async sendMessage(): Promise<void> {
    if (this.sending) {
      return;
    }
    if (this.recipients.length === 0) {
      await this.tell('Add atleast one recipient');
      return;
    }
    // Trimmed only for this check; the subject goes on to `cutSubject` as typed.
    if (!this.subject?.trim()) {
      await this.tell('Subject is required');
      return;
    }
    // Set before the first wait of the send itself, so a second tap while the spinner is opening
    // returns at once. It comes after the checks, so a refused attempt does not block the next
    // one.
    this.sending = true;
    await this.spinner.show('Sending Message');
    const sender: MessageUser = {
      userId: this.user.userId as number,
      firstName: this.user.firstName,
      lastName: this.user.lastName,
    };
    this.message = {
      subject: cutSubject(this.subject),
      messageContent: { remarks: getmessageBodyinHTML(this.body, this.quoted) },
      sender,
      priorityId: SystemListIds.PRIORITY_D,
      receiver: [...this.recipients],
      addresse: this.recipients.map((user) => user.userId),
      sentOn: Date.now(),
    };
    this.messages.sendMessage(this.message).subscribe({
      next: (delivery) => {
        // Must be set before the navigation below: that passes the leave guard while the fields
        // are still filled, and without this flag the user would be asked about a message already
        // sent.
        this.delivered = true;
        if (delivery === 'outbox') {
          this.toaster.showToastInfo(MESSAGE_KEPT_IN_OUTBOX);
        }
        this.facade.loadAll();
        // `sending` stays true through the pause, so the message cannot be sent twice while the
        // dialog is still up.
        setTimeout(() => {
          void this.spinner.hide();
          this.sending = false;
          void this.router.navigateByUrl('/home/messages');
        }, SENT_DIALOG_MS);
      },
      error: () => {
        // What was typed stays, so that the user can send it again.
        void this.spinner.hide();
        this.sending = false;
        this.toaster.showToastDanger(OUTBOX_WRITE_FAILED);
      },
    });
  }

  /** Asked by the leave guard: a message being written is not thrown away without a word. */
  canDeactivate(): Promise<boolean> {
    if (this.sending || this.delivered || !this.holdsUnsentText()) {
      return Promise.resolve(true);
    }
    // Stored before any waiting, so a second caller finds it. Clearing it afterwards, even if the
    // prompt fails, lets a later attempt to leave ask afresh.
    this.pendingLeave ??= this.askToDiscard().finally(() => (this.pendingLeave = undefined));
    return this.pendingLeave;
  }

  /**
   * Ionic can keep a page it has left and show the same instance again, so everything belonging to
   * one message is emptied. `delivered` has to go too, or the next text could be left without a
   * question, and `opened` has to match the emptied fields, or a blank page would look changed.
   */
  ionViewDidLeave(): void {
    this.subject = '';
    this.body = '';
    this.recipients = [];
    this.quoted = '';
    this.message = undefined;
    this.delivered = false;
    this.opened = { subject: '', recipients: [] };
    this.changes.markForCheck();
  }

  private holdsUnsentText(): boolean {
    // Joins the ids in order, so [1002] against [1002, 1001] compares "1002" with "1002,1001". New
    // objects for the same users count as unchanged, but a different order counts as a change.
    const ids = (users: MessageUser[]) => users.map((user) => user.userId).join(',');
    // The body is held against nothing because the page always opens with it empty. The subject is
    // compared exactly, so even an added blank counts.
    return (
      !!this.body?.trim() ||
      (this.subject ?? '') !== this.opened.subject ||
      ids(this.recipients) !== ids(this.opened.recipients)
    );
  }

  /** The forms' leave prompt, without "Save": "Discard" leaves, "Cancel" stays. */
  private async askToDiscard(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: UNSAVED_CHANGES_HEADER,
      subHeader: CONFIRM_UNSAVED_CHANGES,
      buttons: [
        { text: CANCEL, role: 'cancel' },
        { text: DISCARD, role: DISCARD_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === DISCARD_ROLE;
  }

  /**
   * Returns once the alert is on screen and does not wait for it to be closed.
   */
  private async tell(text: string): Promise<void> {
    const alert = await this.alerts.create({ message: text, buttons: ['OK'] });
    await alert.present();
  }
}
