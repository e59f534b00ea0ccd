/*
 * Lists one folder chosen by the route parameter and opens an entry as a child route. The
 * parameter is parsed into a folder, folderStream turns that into a facade stream, and each list
 * it gives is sorted into entries for the template. MessageContentPage uses the same folderStream,
 * so both pages look in the same lists.
 */
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Observable } from 'rxjs';

import { MailUiModule } from './mail-ui.module';
import { MessageItemComponent } from './message-item.component';
import { MessageFolder, parseFolder } from './message-folder';
import { MessageEntry } from './messages.model';
import { MessagesFacade } from './messages.facade';

/** The entries of one folder, newest first. */
@Component({
  selector: 'vxm-message-list',
  imports: [MailUiModule, MessageItemComponent, TitleCasePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home/messages" /></ion-buttons>
        <ion-title>
          {{ folderParam | vxTranslate | titlecase }}
          @if (entries.length) {
            <ion-badge color="light">{{ entries.length }}</ion-badge>
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (entries.length) {
        <ion-list>
          @for (entry of entries; track entry.messageId ?? entry._id) {
            <vxm-message-item
              [messageItem]="entry"
              [type]="folderParam"
              [read]="entry.read"
              (openMessage)="open($event)"
            />
          }
        </ion-list>
      } @else if (folder) {
        <p class="ion-padding empty">
          {{ 'Nothing in' | vxTranslate }} {{ folderParam | vxTranslate }}
        </p>
      }
    </ion-content>
  `,
})
export class MessageListPage implements OnInit {
  private readonly facade = inject(MessagesFacade);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  // The home shell checks its pages only when told: each new folder content marks this view.
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Field initializers run in order, so this must stay below route and above folder. The raw text
   * serves the title and the rows, the parsed value picks the stream.
   */
  readonly folderParam: string = this.route.snapshot.paramMap.get('folder') ?? '';
  readonly folder: MessageFolder | null = parseFolder(this.folderParam);
  entries: MessageEntry[] = [];

  ngOnInit(): void {
    folderStream(this.facade, this.folder)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entries) => {
        // Sorts a copy, because sort works in place and the array belongs to the facade's stream.
        // A missing sentOn counts as 0: times 5, none and 9 end up as 9, 5, none.
        this.entries = [...entries].sort((a, b) => (b.sentOn ?? 0) - (a.sentOn ?? 0));
        this.changes.markForCheck();
      });
  }

  open(entry: MessageEntry): void {
    // The same fallback as the template's track expression. The content page looks outbox entries
    // up by _id and the others by messageId, so the order of the two matters.
    const id = entry.messageId ?? entry._id;
    if (id !== undefined) {
      void this.router.navigate([String(id)], { relativeTo: this.route });
    }
  }
}

/**
 * Turns a parsed folder into its facade stream. A new folder needs a case here as well as an entry
 * in MESSAGE_FOLDERS, or its pages stay blank.
 */
export function folderStream(
  facade: MessagesFacade,
  folder: MessageFolder | null,
): Observable<MessageEntry[]> {
  switch (folder) {
    case 'inbox':
      return facade.inbox$;
    case 'sent':
      return facade.sent$;
    case 'outbox':
      return facade.outbox$;
    case 'system generated':
      return facade.systemGenerated$;
    default:
      // Completes without a value, so the list page's subscriber never runs and entries stays
      // empty.
      return EMPTY;
  }
}
