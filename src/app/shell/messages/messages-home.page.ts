/*
 * Shows the mail folders as a list and opens the one tapped as a child route of the current one.
 * Folder rows come from a fixed array, while their badges follow observables that the template
 * subscribes to through the async pipe. The page reads the unread counts from the facade but does
 * not ask for a load itself.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, of } from 'rxjs';

import { MailUiModule } from './mail-ui.module';
import { MessagesFacade } from './messages.facade';

/**
 * One row of the list. The path serves as the route segment, the tracking key of the loop and the
 * data-folder attribute, so it has to be unique and match a route.
 */
interface FolderEntry {
  label: string;
  icon: string;
  path: string;
  unread: Observable<number>;
}

/** The four folders, with the unread counts of the inbox and of the system-generated mail. */
@Component({
  selector: 'vxm-messages-home',
  imports: [MailUiModule, AsyncPipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" /></ion-buttons>
        <ion-title>{{ 'Mail' | vxTranslate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-test="new-message"
            [attr.aria-label]="'New' | vxTranslate"
            (click)="open('compose')"
          >
            <ion-icon slot="start" name="add" class="toolbar-button-icon" aria-hidden="true" />
            <span class="toolbar-button-label">{{ 'New' | vxTranslate }}</span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (folder of folders; track folder.path) {
          <ion-item button detail (click)="open(folder.path)" [attr.data-folder]="folder.path">
            <ion-icon slot="start" [name]="folder.icon" />
            <ion-label>{{ folder.label | vxTranslate }}</ion-label>
            @if (folder.unread | async; as count) {
              <ion-badge slot="end" color="danger">{{ count }}</ion-badge>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MessagesHomePage {
  /**
   * Must stay above the folders array: field initialisers run in order, and that array reads the
   * facade's counts.
   */
  private readonly facade = inject(MessagesFacade);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  // The async pipe keeps both counts and releases them with the page.
  readonly folders: FolderEntry[] = [
    {
      label: 'Inbox',
      icon: 'file-tray-outline',
      path: 'inbox',
      unread: this.facade.unreadInboxCount$,
    },
    { label: 'Sent', icon: 'paper-plane-outline', path: 'sent', unread: of(0) },
    { label: 'Outbox', icon: 'caret-forward-circle-outline', path: 'outbox', unread: of(0) },
    {
      label: 'System Generated',
      icon: 'desktop-outline',
      path: 'system generated',
      unread: this.facade.unreadSystemGeneratedCount$,
    },
  ];

  /**
   * Used by the folder rows and by the New button, which passes "compose". The path goes in as a
   * single command relative to this route, so "system generated" stays one segment and the router
   * encodes its space.
   */
  open(path: string): void {
    void this.router.navigate([path], { relativeTo: this.route });
  }
}
