/*
 * Draws one folder row and hands its entry back on a click, leaving navigation to the parent. The
 * names, time and bold mark are worked out once from the inputs, whereas subject and priority are
 * read from the entry at each check.
 */
import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';

import { MailUiModule } from './mail-ui.module';
import { sentOnLabel } from './message-text';
import { MessageEntry, MessageUser } from './messages.model';

/** One row of a folder. */
@Component({
  selector: 'vxm-message-item',
  imports: [MailUiModule],
  template: `
    <ion-item button detail="false" (click)="openMessage.emit(messageItem)" [class.unread]="bold">
      <ion-label>
        <h2 class="subject">{{ messageItem.subject }}</h2>
        <p class="people">{{ people }}</p>
      </ion-label>
      <div slot="end" class="meta">
        @if (messageItem.priority) {
          <ion-badge color="medium">{{ messageItem.priority }}</ion-badge>
        }
        <ion-note class="time">{{ time }}</ion-note>
      </div>
    </ion-item>
  `,
  styles: `
    .unread h2,
    .unread p {
      font-weight: bold;
    }
    .meta {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 4px;
    }
  `,
})
export class MessageItemComponent implements OnInit {
  @Input({ required: true }) messageItem!: MessageEntry;
  @Input() type = '';
  @Input() read = true;
  @Output() readonly openMessage = new EventEmitter<MessageEntry>();

  /** Fixed when the row is made: a row read meanwhile stays bold until the list is redrawn. */
  bold = false;
  people = '';
  time = '';

  ngOnInit(): void {
    // Compared with false itself, so a missing flag does not make the row bold.
    this.bold = this.read === false;
    this.time = sentOnLabel(this.messageItem.sentOn);
    // The type is the raw route parameter, so its case may vary. Only the inbox names the sender;
    // the other folders list the receivers.
    if (this.type.toUpperCase() === 'INBOX') {
      const sender = this.messageItem.sender;
      this.people = sender ? fullName(sender) : 'SYSTEM GENERATED';
    } else {
      // Receivers 'A B' and 'C D' give 'A B;C D;', and a missing list gives an empty text.
      this.people = (this.messageItem.receiver ?? []).map((user) => fullName(user) + ';').join('');
    }
  }
}

function fullName(user: MessageUser): string {
  return (user.firstName ?? '') + ' ' + (user.lastName ?? '');
}
