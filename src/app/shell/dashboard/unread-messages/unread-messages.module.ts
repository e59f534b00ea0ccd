/*
 * Passes the standalone unread mail button on to importing modules and components.
 */
import { NgModule } from '@angular/core';

import { UnreadMessagesComponent } from './unread-messages.component';

@NgModule({ imports: [UnreadMessagesComponent], exports: [UnreadMessagesComponent] })
export class UnreadMessagesModule {}
