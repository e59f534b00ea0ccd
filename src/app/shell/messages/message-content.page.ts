/*
 * Shows the one message that the route names by folder and id. The entry is looked up once, in the
 * first list its folder stream gives, so later changes of the folder do not replace it. Its body
 * then comes from the entry itself when it has no messageId, else from MessagesService, and an
 * unread message is reported to the facade once the body is there. The spinner covers the load,
 * and the answer buttons lead to child routes.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { finalize, first } from 'rxjs';

import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { MailUiModule } from './mail-ui.module';
import { parseFolder, parseMessageId } from './message-folder';
import { folderStream } from './message-list.page';
import { addresseeText, displayName } from './message-text';
import { MessageEntry, MessageUser } from './messages.model';
import { MessagesFacade } from './messages.facade';
import { MessagesService } from './messages.service';

// The 'lll' format in sentOn comes from this plugin; without it the letters themselves would be
// shown.
dayjs.extend(localizedFormat);

export const NO_CONNECTION_FOR_MESSAGE =
  'No Connection. Please connect to server to fetch the message';

/** One message with its body; reply, reply-all and forward once the body is there. */
type AnswerAction = 'reply' | 'replyAll' | 'forward';

interface AnswerButton {
  /**
   * Doubles as the route segment that answer() navigates to.
   */
  action: AnswerAction;
  test: string;
  label: string;
  icon: string;
}

@Component({
  selector: 'vxm-message-content',
  imports: [MailUiModule],
  templateUrl: './message-content.page.html',
  styleUrl: './message-content.page.scss',
})
export class MessageContentPage implements OnInit {
  private readonly facade = inject(MessagesFacade);
  private readonly messages = inject(MessagesService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly toaster = inject(ToasterService);
  private readonly userContext = inject(UserContextFacade);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Stays undefined when the route does not parse or the folder's first list lacks the entry.
   */
  message: MessageEntry | undefined;
  /** HTML as the server gave it; shown without what it would load, through Angular's sanitizer. */
  body = '';
  /**
   * True once a body was taken over, even an empty one; a failed request leaves it false, and with
   * it canReply.
   */
  contentLoaded = false;
  showDetails = false;
  addressees = '';
  currentUserName = '';
  fromOutbox = false;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    const folder = parseFolder(params.get('folder'));
    const idParam = params.get('id') ?? '';
    this.fromOutbox = folder === 'outbox';
    // Outbox entries are found by their document _id, a string, the others by a numeric id:
    // 'inbox' with '42' gives 42, while 'abc' gives null and ends the setup below.
    const messageId = this.fromOutbox ? null : parseMessageId(idParam);
    if (!folder || (!this.fromOutbox && messageId === null)) {
      return;
    }
    this.userContext.userDetails$.pipe(first()).subscribe((details) => {
      // Without a first or last name this stays empty, which toMe takes as no match.
      this.currentUserName = details?.lastName || details?.firstName ? displayName(details) : '';
    });
    // The guard above matters here: for a null folder the stream ends without a value, and first()
    // would fail with an EmptyError.
    folderStream(this.facade, folder)
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe((entries) => {
        const entry = this.fromOutbox
          ? entries.find((item) => item._id === idParam)
          : entries.find((item) => item.messageId === messageId);
        if (entry) {
          this.message = entry;
          void this.getMessageContent(entry);
        }
      });
  }

  private async getMessageContent(entry: MessageEntry): Promise<void> {
    const dialog = await this.spinner.show('Loading Message Content', 'Please wait...');
    // The dialog's promise may settle outside Angular's zone: ask for a redraw of what follows.
    this.addressees = addresseeText(entry.receiver);
    this.changes.markForCheck();
    // Without a messageId there is nothing to ask the server for, so the entry's own content is
    // the body.
    if (entry.messageId === undefined) {
      this.body = entry.messageContent?.remarks ?? '';
      this.contentLoaded = true;
      this.changes.markForCheck();
      void this.spinner.hide(dialog);
      return;
    }
    // Held in a constant so that the callback below sees a number; the check on entry.messageId
    // does not carry into it.
    const messageId = entry.messageId;
    this.messages
      .getFullMessage(messageId, entry.read)
      .pipe(
        // Also when the screen is left before the answer: the dialog must not outlive it.
        finalize(() => void this.spinner.hide(dialog)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (full) => {
          this.body = full.messageContent?.remarks ?? '';
          this.contentLoaded = true;
          this.changes.markForCheck();
          // Reached only with a body in hand, so a failed load does not report the message as
          // read. The request to the server's read mark has already gone out from getFullMessage
          // by then.
          if (!entry.read) {
            this.facade.markMessageAsRead(messageId);
          }
        },
        error: () => {
          this.toaster.showToastInfo(NO_CONNECTION_FOR_MESSAGE);
        },
      });
  }

  /** The toolbar's answers to a message, in their order. */
  readonly answerButtons: readonly AnswerButton[] = [
    { action: 'reply', test: 'reply', label: 'Reply', icon: 'arrow-undo-outline' },
    { action: 'replyAll', test: 'reply-all', label: 'Reply All', icon: 'people-outline' },
    { action: 'forward', test: 'forward', label: 'Forward', icon: 'arrow-redo-outline' },
  ];

  /**
   * A message without a sender has nobody to reply to, and an outbox entry is the user's own.
   */
  get canReply(): boolean {
    return this.contentLoaded && !!this.message?.sender && !this.fromOutbox;
  }

  /**
   * Compares whole texts, so a further name among the addressees makes it false. The check for an
   * empty name stops '' from matching the addressees before they are filled.
   */
  get toMe(): boolean {
    return !!this.currentUserName && this.addressees === this.currentUserName;
  }

  /**
   * Tests for undefined rather than falsiness, so a time of 0 is still formatted.
   */
  get sentOn(): string {
    return this.message?.sentOn === undefined ? '' : dayjs(this.message.sentOn).format('lll');
  }

  senderName(sender: MessageUser | null | undefined): string {
    return sender ? (sender.firstName ?? '') + ' ' + (sender.lastName ?? '') : 'SYSTEM GENERATED';
  }

  /**
   * The closing semicolon lets several names follow one another.
   */
  fullName(user: MessageUser): string {
    return (user.firstName ?? '') + ' ' + (user.lastName ?? '') + ';';
  }

  answer(action: AnswerAction): void {
    // Appends the action to the current route: 'inbox/42' with 'replyAll' becomes
    // 'inbox/42/replyAll'.
    void this.router.navigate([action], { relativeTo: this.route });
  }
}
