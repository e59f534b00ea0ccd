/*
 * Opens a corrective-action list page with a stubbed metadata read and hands back the page, its
 * service and the fakes a test inspects. A test first calls openCarQueue, then answerFirstPage to
 * fill the rows, and only then act, whose default row is the first one loaded. Both helpers settle
 * pending work and refresh the view before they return, so the test can read the DOM at once.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { settleOverlays } from '@testing/fake-overlays';
import { RequiredFieldMetadata } from '../../corrective-action/corrective-action.model';
import { CorrectiveActionService } from '../../corrective-action/corrective-action.service';
import { CarApprovalItem } from '../car-approval.description';
import { CarQueueListPageBase } from '../car-queue-list-page.base';
import { CarQueueService } from '../car-queue.service';
import { setUpListPage } from '../../queue/testing/list-page-test-bed';

/**
 * Ends in a slash, so an id follows directly: CAR_BASE + '7/status' is 'mob/concept/803/7/status'.
 */
export const CAR_BASE = 'mob/concept/803/';
export const flush = settleOverlays;

export interface CarQueueSetUp {
  version?: string;
  /** Server configuration values by key. */
  config?: Record<number, number>;
  /** The field metadata, or an error the metadata read fails with. */
  metadata?: RequiredFieldMetadata | Error;
}

/**
 * `extra` is spread last and so overrides the defaults; carRow(7) alone gives carNo 'CAR-7' and
 * title 'Pump 7'.
 */
export function carRow(id: number, extra: Partial<CarApprovalItem> = {}): CarApprovalItem {
  return {
    docId: id,
    carNo: `CAR-${id}`,
    title: `Pump ${id}`,
    shipCode: 'NST',
    jobType: 'Observation',
    dueDate: '2027-02-03T00:00:00',
    ...extra,
  };
}

/** Opens a corrective-action list page against a testing backend. */
export async function openCarQueue<Row extends CarApprovalItem>(
  pageType: Type<CarQueueListPageBase<Row>>,
  service: Type<CarQueueService<Row>>,
  options: CarQueueSetUp = {},
) {
  const metadata = options.metadata;
  // An Error makes the metadata read fail; leaving metadata out yields an empty field list. Either
  // way the cards fall back to their own labels.
  const correctiveActions = {
    getRequiredFieldMetadata: vi.fn((): Observable<RequiredFieldMetadata> =>
      metadata instanceof Error
        ? throwError(() => metadata)
        : of(metadata ?? { streamline: { formFields: [] } }),
    ),
  };
  const { fixture, http, alerts, toasts, loadings, toastTexts } = await setUpListPage(pageType, {
    version: options.version,
    config: options.config,
    providers: [service, { provide: CorrectiveActionService, useValue: correctiveActions }],
  });
  const host = fixture.nativeElement as HTMLElement;
  const page: CarQueueListPageBase<Row> = fixture.componentInstance;
  return {
    fixture,
    page,
    service: TestBed.inject(service),
    http,
    alerts,
    toasts,
    loadings,
    correctiveActions,
    host,
    toastTexts,
    cardLines: () =>
      Array.from(host.querySelectorAll('.card-field')).map((line) => line.textContent?.trim()),
    async answerFirstPage(rows: Row[]): Promise<void> {
      http.expectOne((request) => request.url.startsWith(CAR_BASE + '/page/')).flush(rows);
      await flush();
      fixture.detectChanges();
    },
    /** Runs one status change whose PUT the test answers. */
    async act(
      kind: 'approve' | 'reject',
      answer: (request: TestRequest) => void,
      row: Row = page.rows[0],
    ): Promise<TestRequest> {
      // Queued before the action starts, so the answer is ready when the confirmation alert opens.
      alerts.answers.push({ role: 'confirm', values: { reason: 'my reason' } });
      // Not awaited yet: the action finishes only after its PUT is answered below, so waiting here
      // would hang the test.
      const done = page[kind](row);
      await flush();
      const put = http.expectOne((request) => request.method === 'PUT');
      answer(put);
      await done;
      await flush();
      fixture.detectChanges();
      return put;
    },
  };
}
