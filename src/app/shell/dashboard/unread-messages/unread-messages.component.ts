/*
 * Keeps a live count of unread mail from two folders and picks the screen a tap opens. Each folder
 * stream updates its own count and then the shared total, which drives the icon and badge. The
 * route is worked out from the separate counts at the moment of the tap.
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
import { Router } from '@angular/router';

import { MessagesFacade } from '../../messages/messages.facade';
import { HomeUiModule } from '../../shared/home-ui.module';

/** The folder routes of the mail screens. */
export const MAIL_FOLDER_ROUTES = {
  inbox: 'inbox',
  systemGenerated: 'system generated',
} as const;

/**
 * A message without a `read` flag counts as unread, and a missing list counts as 0: read true,
 * read false and no flag together give 2.
 */
const unreadIn = (messages: readonly { read?: boolean }[] | null | undefined): number =>
  (messages ?? []).filter((message) => !message.read).length;

/**
 * The mail button, in the text colour of the bar under it: the unread count, and a tap opens the
 * folder that holds the unread mail.
 */
@Component({
  selector: 'vxm-unread-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeUiModule],
  template: `
    <ion-button fill="clear" class="unread-messages" aria-label="Mail" (click)="goToMessages()">
      <ion-icon slot="icon-only" [name]="totalMessageCount > 0 ? 'mail-unread' : 'mail'"></ion-icon>
      @if (totalMessageCount > 0) {
        <ion-badge color="success" class="unread-badge">{{ totalMessageCount }}</ion-badge>
      }
    </ion-button>
  `,
  styles: `
    .unread-messages {
      position: relative;
    }
    .unread-badge {
      position: absolute;
      top: 0;
      right: 0;
      font-size: 0.7rem;
    }
  `,
})
export class UnreadMessagesComponent implements OnInit {
  private readonly messagesFacade = inject(MessagesFacade);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  unreadCountInbox = 0;
  unreadSysCount = 0;
  totalMessageCount = 0;

  ngOnInit(): void {
    // The two streams may emit in any order, since each replaces only its own count and the other
    // keeps its last value, 0 at first.
    this.messagesFacade.inbox$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((inbox) => {
      this.unreadCountInbox = unreadIn(inbox);
      this.countTotal();
    });
    this.messagesFacade.systemGenerated$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((systemGenerated) => {
        this.unreadSysCount = unreadIn(systemGenerated);
        this.countTotal();
      });
  }

  /** The route the button opens: the one folder with unread mail, else the mail home. */
  messagesRoute(): string[] {
    // With 2 system messages and 0 in the inbox this folder opens; with 2 and 3, or 0 and 0,
    // neither condition holds and the mail home opens.
    if (this.unreadSysCount > 0 && this.unreadCountInbox === 0) {
      // Each array element is one path segment, so the router encodes the space in the folder name
      // itself.
      return ['home', 'messages', MAIL_FOLDER_ROUTES.systemGenerated];
    }
    if (this.unreadCountInbox > 0 && this.unreadSysCount === 0) {
      return ['home', 'messages', MAIL_FOLDER_ROUTES.inbox];
    }
    return ['home', 'messages'];
  }

  goToMessages(): void {
    this.router.navigate(this.messagesRoute()).catch((error: unknown) => {
      console.error('UnreadMessagesComponent: cannot open the mail', error);
    });
  }

  /**
   * Must run after either count changes: inbox 3 and system 2 give 5. It also marks the OnPush
   * view, which the subscriptions rely on.
   */
  private countTotal(): void {
    this.totalMessageCount = this.unreadCountInbox + this.unreadSysCount;
    this.changes.markForCheck();
  }
}
