/*
 * Bundles the two standalone recent-document components, so that one import gives a module both
 * the list and the row.
 */
import { NgModule } from '@angular/core';

import { RecentDocumentComponent } from './recent-document.component';
import { RecentDocumentsComponent } from './recent-documents.component';

@NgModule({
  imports: [RecentDocumentsComponent, RecentDocumentComponent],
  exports: [RecentDocumentsComponent, RecentDocumentComponent],
})
export class RecentDocumentsModule {}
