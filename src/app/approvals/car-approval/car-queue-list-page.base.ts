import { Directive, OnInit, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { CorrectiveActionService } from '../corrective-action/corrective-action.service';
import { RequiredFieldMetadata } from '../corrective-action/corrective-action.model';
import { ApprovalCardField } from '../queue/approval-queue.model';
import { ApprovalListPageBase } from '../queue/approval-list-page.base';
import { CarApprovalItem, CarCardField } from './car-approval.description';

function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** Field name -> label: the label, else the system label; fields with neither get none. */
export function fieldLabelsOf(metadata: RequiredFieldMetadata | null | undefined) {
  const labels: Record<string, string> = {};
  const fields = metadata?.streamline?.formFields;
  for (const field of Array.isArray(fields) ? fields : []) {
    const label = nonEmpty(field?.label) ? field.label : field?.systemLabel;
    if (nonEmpty(field?.name) && nonEmpty(label)) {
      labels[field.name] = label;
    }
  }
  return labels;
}

/** The list page of a corrective-action queue: the base plus labels from the field metadata. */
@Directive()
export abstract class CarQueueListPageBase<Row extends CarApprovalItem>
  extends ApprovalListPageBase<Row>
  implements OnInit
{
  private readonly correctiveActions = inject(CorrectiveActionService);

  /** Field name -> label, read once when the page opens; empty until then or on failure. */
  fieldLabelsObject: Record<string, string> = {};

  override ngOnInit(): void {
    this.correctiveActions.getRequiredFieldMetadata().subscribe({
      next: (metadata) => {
        this.fieldLabelsObject = fieldLabelsOf(metadata);
        this.changeDetector.markForCheck();
      },
      // No metadata: the cards keep their own labels.
      error: () => undefined,
    });
    super.ngOnInit();
  }

  getLabel(name: string, fallback: string): string {
    const label = this.fieldLabelsObject[name];
    return nonEmpty(label) ? label : fallback;
  }

  override fieldLabel(field: ApprovalCardField<Row>): string {
    const { metadataName, prefix } = field as Partial<CarCardField<Row>>;
    if (!metadataName) {
      return field.label;
    }
    return (prefix ?? '') + this.getLabel(metadataName, field.label);
  }

  get carlist(): Row[] {
    return this.rows;
  }

  get isApprovalProcessUsed(): boolean {
    return this.approvalsEnabled;
  }

  get isSearchByDocumentTitle(): boolean {
    return this.gates.searchByTerm;
  }

  fetchCarList(page: number, size: number): Observable<boolean> {
    return this.fetchListData(page, size);
  }

  goToCarDetails(row: Row): void {
    this.goToDetails(row);
  }

  /** Removes the row with the id; nothing when none matches. */
  removeCarFromList(docId: number): void {
    this.rows = this.rows.filter((row) => row.docId !== docId);
    this.changeDetector.markForCheck();
  }

  async approve(row: Row): Promise<void> {
    return this.runAction(row, this.description.actions[0]);
  }

  async reject(row: Row): Promise<void> {
    return this.runAction(row, this.description.actions[1]);
  }
}
