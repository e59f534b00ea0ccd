import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { NOT_FOUND_MESSAGE } from '@app/core/http/http-error.interceptor';
import { ApprovalDetailView } from '../detail/approval-detail.model';
import { detailsFailureText } from './approval-failure';
import { ApprovalQueueService } from './approval-queue.service';
import { documentIdOf } from './route-id';

/**
 * The document id of a details route: undefined when the route names none, null (after a
 * toast) when it is not a whole number, which never reaches a request path.
 */
export function routeDocumentId(
  route: ActivatedRoute,
  param: string,
  toaster: ToasterService,
  badIdText: string = NOT_FOUND_MESSAGE,
): number | null | undefined {
  const text = route.snapshot.paramMap.get(param);
  if (text === null) {
    return undefined;
  }
  const id = documentIdOf(text);
  if (id === null) {
    toaster.showToastDanger(badIdText);
  }
  return id;
}

/** Fetches the view; a failure is told by a toast and leaves the page as it was. */
export function fetchQueueDetails<Row>(
  service: ApprovalQueueService<Row>,
  documentId: number,
  toaster: ToasterService,
  shown: (view: ApprovalDetailView) => void,
): Subscription {
  const fallback = service.description.texts.detailsFailed;
  return service.getDetails(documentId).subscribe({
    next: shown,
    error: (error: unknown) => {
      const failure = detailsFailureText(error, fallback);
      toaster.showToastDanger(failure.text, undefined, failure.serverText);
    },
  });
}
