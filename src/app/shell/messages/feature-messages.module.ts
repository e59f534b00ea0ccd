import { NgModule } from '@angular/core';
import { CanDeactivateFn, RouterModule, Routes } from '@angular/router';

import { ComposeMessagePage } from './compose-message.page';
import { MessageContentPage } from './message-content.page';
import { MessageListPage } from './message-list.page';
import { MessagesHomePage } from './messages-home.page';
import { MessagesResolver } from './messages.resolver';

/** A message being written asks before it is left. */
const leaveCompose: CanDeactivateFn<ComposeMessagePage> = (page) => page.canDeactivate();

// The folder store and its facade come with the edition's app module: the outbox is posted
// at a sign-in on the login screen, before home is loaded.
const routes: Routes = [
  {
    path: '',
    resolve: { loaded: MessagesResolver },
    children: [
      { path: '', component: MessagesHomePage },
      { path: 'compose', component: ComposeMessagePage, canDeactivate: [leaveCompose] },
      { path: ':folder', component: MessageListPage },
      { path: ':folder/:id', component: MessageContentPage },
      {
        path: ':folder/:id/:action',
        component: ComposeMessagePage,
        canDeactivate: [leaveCompose],
      },
    ],
  },
];

/** The mail screens under home/messages. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureMessagesModule {}
