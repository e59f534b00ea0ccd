/*
 * Renders the service's stream of recent documents as a list, one row each. The async pipe
 * subscribes and marks this OnPush view for a check whenever a new list arrives.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslationModule } from '@app/core/i18n/translation.module';

import { HomeUiModule } from '../../shared/home-ui.module';
import { RecentDocumentComponent } from './recent-document.component';
import { RecentDocumentsService } from './recent-documents.service';

/**
 * Tracking by _id lets a reopened document's row move to the top instead of being rebuilt; the
 * service keeps one entry per _id, so the keys are unique.
 */
@Component({
  selector: 'vxm-recent-documents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslationModule, HomeUiModule, RecentDocumentComponent],
  template: `
    <ion-list class="recent-documents" lines="none">
      <ion-list-header>{{ 'Recent Documents' | vxTranslate }}</ion-list-header>
      @for (document of documents$ | async; track document._id) {
        <ion-menu-toggle auto-hide="false">
          <vxm-recent-document [document]="document" />
        </ion-menu-toggle>
      }
    </ion-list>
  `,
})
export class RecentDocumentsComponent {
  readonly documents$ = inject(RecentDocumentsService).getRecentDocuments();
}
