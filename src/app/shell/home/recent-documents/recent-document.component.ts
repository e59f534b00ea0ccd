/*
 * Shows one recent document as a clickable row and opens its page. Icon and route both follow from
 * the document's type through the lookups of the model; a click turns the document into route
 * segments and hands them to the router. A type without a route and a failed navigation end as
 * console messages, so the row itself shows no error.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';

import { HomeUiModule } from '../../shared/home-ui.module';
import { RecentDocument, recentDocumentIcon, recentDocumentRoute } from './recent-document.model';

@Component({
  selector: 'vxm-recent-document',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeUiModule],
  template: `
    <ion-item button detail="false" (click)="openDocument()">
      @if (icon()) {
        <i slot="start" [class]="icon() + ' fa-fw recent-icon'" aria-hidden="true"></i>
      }
      <ion-label class="ion-text-wrap">{{ document().label }}</ion-label>
      <ion-chip slot="end" color="success" class="type-chip">{{ document().type }}</ion-chip>
    </ion-item>
  `,
  styles: `
    .recent-icon {
      color: var(--ion-color-medium);
    }
    .type-chip {
      font-size: 0.7rem;
      height: 22px;
    }
  `,
})
export class RecentDocumentComponent {
  private readonly router = inject(Router);

  readonly document = input.required<RecentDocument>();
  readonly icon = computed(() => recentDocumentIcon(this.document().type));

  openDocument(): void {
    const segments = recentDocumentRoute(this.document());
    if (!segments) {
      console.warn(
        'RecentDocumentComponent: no page opens documents of type',
        this.document().type,
      );
      return;
    }
    // Segments that match no registered route reject this promise; without the catch that would
    // become an unhandled rejection.
    this.router.navigate(segments).catch((error: unknown) => {
      console.error('RecentDocumentComponent: the document page is not available', error);
    });
  }
}
