/*
 * Backs a page that exercises the form widgets against one shared model, with change counts and a
 * validation result beside it. Departments arrive through a subscription opened in the constructor
 * and ended on destroy, reasons through an observable field, and the long list is generated in the
 * browser at a size read once from the route. The button methods either replace the model or reach
 * the widgets through view queries, so those that reach widgets work only once the view exists.
 */
import { NgTemplateOutlet } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Component, QueryList, ViewChild, ViewChildren, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable, map } from 'rxjs';

import { SupportedLanguage } from '@app/core/i18n/i18n.model';
import { MasterDataService, MasterDataTypes, MasterDocument } from '@app/forms/master-data';
import {
  BaseWidget,
  DynamicRecord,
  InputWidgetComponent,
  SegmentOption,
  SegmentWidgetComponent,
  SelectWidgetComponent,
  ToggleWidgetComponent,
  WidgetsHelperService,
  WidgetsModule,
} from '@app/forms/widgets';

/** The fields of the showcase's model, one per widget. */
export interface ShowcaseModel {
  text?: string | number | null;
  number?: string | number | null;
  whole?: string | number | null;
  notes?: string | number | null;
  code?: string | number | null;
  counter?: string | number | null;
  select?: unknown;
  segment?: string | number;
  toggle?: boolean;
  date?: string;
  dateTime?: string;
  month?: string;
  today?: string;
  reason?: unknown;
  many?: unknown;
  remote?: unknown;
}

export type ShowcaseField = keyof ShowcaseModel;

const LONG_LIST_SIZE = 5000;
const MOST_RECORDS = 100000;

/** The long list's size: 5,000, or what `?records=` asks for (the benchmark's 20,000). */
function longListSize(asked: string | null): number {
  // `Number(null)` is 0, so a missing parameter fails `n > 0` and gives 5,000. So do 'abc' (NaN),
  // '2.5' and '100001', while '20000' is accepted.
  const n = Number(asked);
  return Number.isInteger(n) && n > 0 && n <= MOST_RECORDS ? n : LONG_LIST_SIZE;
}

/** `count` records with ids from 1, named by `prefix`. */
export function generatedRecords(count: number, prefix: string): DynamicRecord[] {
  // With the prefix 'Item', index 0 gives id 1, name 'Item 1' and code 'ITE-00001'. Padding never
  // cuts, so record 100000 gets the longer code 'ITE-100000'.
  return Array.from({ length: count }, (_, index) => ({
    idcode: index + 1,
    name: `${prefix} ${index + 1}`,
    code: `${prefix.substring(0, 3).toUpperCase()}-${String(index + 1).padStart(5, '0')}`,
  }));
}

/** A master index term as the widgets show it: its id and its name. */
function asChoice(doc: MasterDocument): DynamicRecord {
  // A document without data, or whose data has no name, is shown by its id as text.
  const data = (doc.data ?? {}) as { name?: string };
  return { idcode: doc.idcode, name: data.name ?? String(doc.idcode) };
}

/**
 * Test-only page of the browser-test build: every form widget with read-outs of its bound
 * value, its dirty flag and its change count, and buttons that drive the widgets as forms do.
 */
@Component({
  selector: 'vxm-widgets-showcase',
  templateUrl: './widgets-showcase.page.html',
  styleUrls: ['./widgets-showcase.page.scss'],
  providers: [WidgetsHelperService],
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    WidgetsModule,
  ],
})
export class WidgetsShowcasePage {
  private readonly masterData = inject(MasterDataService);
  private readonly http = inject(HttpClient);

  /**
   * Angular fills these queries when it creates the view; in the constructor they are still
   * undefined despite the `!`.
   */
  @ViewChildren('vxWidget') widgets!: QueryList<BaseWidget>;
  @ViewChild('textWidget') textWidget!: InputWidgetComponent;
  @ViewChild('selectWidget') selectWidget!: SelectWidgetComponent;
  @ViewChild('segmentWidget') segmentWidget!: SegmentWidgetComponent;
  @ViewChild('toggleWidget') toggleWidget!: ToggleWidgetComponent;

  /**
   * Id 3 exists in the default long list of 5,000 records, but 99999 does not, so the model starts
   * with one selected id that has no record.
   */
  model: ShowcaseModel = { many: [3, 99999] };
  /**
   * Sparse: a field gets its key at its first counted change, and `changeCount` reads a missing
   * key as 0.
   */
  changes: Partial<Record<ShowcaseField, number>> = {};
  disabled = false;
  validation = '';

  departments: DynamicRecord[] = [];
  readonly segmentOptions: SegmentOption[] = [
    { label: 'Assigned to me', value: 'assignedToMe' },
    { label: 'All', value: 'all' },
  ];
  // Watched, not read once: the showcase may open before the first pull writes the lists.
  readonly reasons$: Observable<DynamicRecord[]> = this.masterData
    .watch(MasterDataTypes.IND_CREW_REASON)
    .pipe(map((docs) => docs.map(asChoice)));
  /**
   * Must stay above `manySource`, whose initialiser reads it, because class fields are initialised
   * in order. It comes from a snapshot, so a later change of the query parameter does not resize
   * the list.
   */
  private readonly listSize = longListSize(
    inject(ActivatedRoute).snapshot.queryParamMap.get('records'),
  );
  manySource: DynamicRecord[] = generatedRecords(this.listSize, 'Item');
  /**
   * An arrow function keeps `this` when the function itself is passed on. The cast changes only
   * the type; the response is neither checked nor converted.
   */
  readonly languages = (): Observable<SupportedLanguage[] & DynamicRecord[]> =>
    this.http.get<SupportedLanguage[]>('/supportedLanguages') as Observable<
      SupportedLanguage[] & DynamicRecord[]
    >;

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, which the constructor
    // provides. After an error the subscription is over and the last departments stay.
    this.masterData
      .watch(MasterDataTypes.IND_DEPARTMENT)
      .pipe(
        map((docs) => docs.map(asChoice)),
        takeUntilDestroyed(),
      )
      .subscribe({
        next: (departments) => (this.departments = departments),
        error: (error: unknown) => console.error('WidgetsShowcasePage: no departments', error),
      });
  }

  json(value: unknown): string {
    // `JSON.stringify(undefined)` returns undefined, not text, so that case is written out. Null
    // needs no such care and gives 'null'.
    return value === undefined ? 'undefined' : JSON.stringify(value);
  }

  /** The model's field as the readout shows it. */
  modelText(field: ShowcaseField): string {
    return this.json(this.model[field]);
  }

  changeCount(field: ShowcaseField): number {
    return this.changes[field] ?? 0;
  }

  counted(field: ShowcaseField): void {
    this.changes[field] = (this.changes[field] ?? 0) + 1;
  }

  writeModel(): void {
    // Builds a new object instead of changing the old one. The listed keys come after the spread
    // and win; others, such as `many`, keep their values.
    this.model = {
      ...this.model,
      text: 'ABC',
      select: 11,
      toggle: true,
      date: '2024-03-05T10:20:30.123+02:00',
      today: '2023-01-02T08:00:00',
    };
  }

  serverError(): void {
    this.textWidget.setWidgetError('Document number exists', true);
  }

  markDirty(flag: boolean): void {
    this.widgets.forEach((widget) => widget.setDirty(flag));
  }

  validate(): void {
    let valid = true;
    this.widgets.forEach((widget) => {
      // The check stands to the left of `&&`, so it runs for each widget even after one has
      // failed. With the operands swapped, widgets after the first invalid one would be skipped.
      valid = widget.isWidgetDataValid() && valid;
      widget.detectChanges();
    });
    this.validation = valid ? 'valid' : 'invalid';
  }

  hide(): void {
    this.selectWidget.setVisible(false);
    this.segmentWidget.setVisible(false);
    this.toggleWidget.setVisible(false);
  }

  newSource(): void {
    // The ids run over the same range as before and only names and codes change, so an id selected
    // earlier now belongs to a record with another label.
    this.manySource = generatedRecords(this.listSize, 'Other');
  }
}
