import { Directive, Input, SimpleChanges } from '@angular/core';
import { Observable, Subscription, isObservable } from 'rxjs';

import { BaseWidget, REQUIRED_MESSAGE } from '../base-widget';
import { isEmptyValue } from '../widget-value';
import {
  DataSourceReplaced,
  DynamicDataSource,
  DynamicRecord,
  DynamicSelectValue,
  NOT_FOUND_LABEL,
  RecordComparer,
} from './dynamic-select.model';

/**
 * The value logic of the dynamic select over its data source. The source is loaded once and
 * kept until the `dataSource` input changes; a stream source goes on replacing the cached
 * list with each list it delivers, until the source changes or the widget is destroyed.
 */
@Directive()
export abstract class DynamicSelectBase extends BaseWidget<DynamicSelectValue> {
  @Input() multiple: boolean | undefined;
  @Input() dataSource: DynamicDataSource;
  @Input() labelField: string | undefined;
  @Input() idField: string | undefined;
  @Input() idBasedModel: boolean | undefined;
  @Input() compareWith: RecordComparer | undefined;

  /** The records last loaded from the data source. */
  cachedList: DynamicRecord[] | undefined;
  displayValue: DynamicRecord | DynamicRecord[] | null | undefined;

  private sourceSubscription: Subscription | undefined;
  private pendingLoad: { reject: (reason: unknown) => void } | undefined;
  private loading: Promise<DynamicRecord[]> | undefined;

  /** The state is left as it was: only a satisfied or failed check changes it. */
  override ngOnChanges(changes: SimpleChanges): void {
    if (!this.compareWith) {
      this.compareWith = this.defaultCompareWith;
    }
    if (changes['dataSource']) {
      this.dropSource();
      if (this.idBasedModel) {
        this.processIdBasedModel();
      }
    }
  }

  override ngOnDestroy(): void {
    this.dropSource();
    super.ngOnDestroy();
  }

  readonly defaultCompareWith: RecordComparer = (a, b) => {
    if (this.idField) {
      return !!a && !!b && a[this.idField] === b[this.idField];
    }
    return a === b;
  };

  override setWidgetValue(value: DynamicSelectValue | undefined): void {
    this.value = value;
    if (this.idBasedModel) {
      this.processIdBasedModel();
    } else {
      this.displayValue = value as DynamicRecord | DynamicRecord[] | null | undefined;
    }
  }

  processIdBasedModel(): void {
    if (!this.idField || this.isEmptyChoice(this.value)) {
      return;
    }
    if (this.cachedList) {
      this.setDisplayValueForIdBasedModel();
      this.detectChanges();
      return;
    }
    this.setDataSourceData().then(
      () => {
        this.setDisplayValueForIdBasedModel();
        this.afterDisplayValueChange();
        this.detectChanges();
      },
      (error: unknown) => {
        if (!(error instanceof DataSourceReplaced)) {
          console.error('Error setting datasource data in dynamic select', error);
        }
      },
    );
  }

  setDisplayValueForIdBasedModel(): void {
    const idField = this.idField;
    if (!idField) {
      return;
    }
    const list = this.cachedList ?? [];
    const compare = this.compareWith ?? this.defaultCompareWith;
    const value = this.value;
    if (Array.isArray(value)) {
      this.displayValue = value.map((id) => {
        const probe = { [idField]: id };
        const found = list.find((record) => compare(record, probe));
        return found ?? { [idField]: id, [this.labelField ?? 'label']: NOT_FOUND_LABEL };
      });
    } else if (typeof value === 'number' || typeof value === 'string') {
      const probe = { [idField]: value };
      this.displayValue = list.find((record) => compare(probe, record));
    }
  }

  onChange(): void {
    if (this.idBasedModel) {
      const idField = this.idField ?? '';
      const shown = this.displayValue;
      let value: DynamicSelectValue | undefined;
      if (Array.isArray(shown)) {
        value = shown.map((record) => record[idField] as string | number);
      } else if (shown) {
        value = shown[idField] as string | number;
      } else {
        value = undefined;
      }
      this.value = value;
      this.valueChanged(value);
    } else {
      this.value = this.displayValue as DynamicSelectValue;
      this.valueChanged(this.value);
    }
  }

  /**
   * Fills the cached list from the data source, once. A stream's later lists replace the
   * cache as they come.
   */
  setDataSourceData(): Promise<DynamicRecord[]> {
    const source = this.dataSource;
    if (Array.isArray(source)) {
      this.cachedList = source;
      return Promise.resolve(source);
    }
    if (this.loading) {
      // A load of this source is under way (the model's ids, or a tap): share it.
      return this.loading;
    }
    let stream: Observable<DynamicRecord[]>;
    if (typeof source === 'function') {
      const result: unknown = source();
      if (!isObservable(result)) {
        console.error('Dynamic select: the data source function must return a stream');
        return Promise.reject(new Error('The data source function must return a stream'));
      }
      stream = result as Observable<DynamicRecord[]>;
    } else if (isObservable(source)) {
      stream = source;
    } else {
      return Promise.reject(new Error('The dynamic select has no data source'));
    }
    this.sourceSubscription?.unsubscribe();
    const loading = new Promise<DynamicRecord[]>((resolve, reject) => {
      let settled = false;
      const pending = {
        reject: (reason: unknown) => {
          if (this.pendingLoad === pending) {
            this.pendingLoad = undefined;
          }
          if (!settled) {
            settled = true;
            reject(reason);
          }
        },
      };
      this.pendingLoad = pending;
      this.sourceSubscription = stream.subscribe({
        next: (list) => {
          this.cachedList = list ?? [];
          if (!settled) {
            settled = true;
            this.pendingLoad = undefined;
            resolve(this.cachedList);
          }
        },
        error: (error: unknown) => {
          console.error('Error showing Dynamic select', error);
          pending.reject(error);
        },
        complete: () => pending.reject(new Error('The data source delivered no list')),
      });
    });
    this.loading = loading;
    const settle = () => {
      if (this.loading === loading) {
        this.loading = undefined;
      }
    };
    loading.then(settle, settle);
    return loading;
  }

  override isWidgetDataValid(): boolean {
    if (!this.required || !this.isEmptyChoice(this.value)) {
      this.cleanWidgetErrorState();
    } else {
      this.setWidgetError(REQUIRED_MESSAGE);
    }
    return super.isWidgetDataValid();
  }

  removeFromValueArray(record: DynamicRecord): void {
    const compare = this.compareWith ?? this.defaultCompareWith;
    const shown = Array.isArray(this.displayValue) ? this.displayValue : [];
    this.displayValue = shown.filter((r) => !compare(r, record));
    this.onChange();
  }

  /** Forgets the loaded list, so that the next need of it asks the data source again. */
  protected forgetList(): void {
    this.dropSource();
  }

  /** Members that keep figures of the choice (the list height) recompute them here. */
  protected afterDisplayValueChange(): void {
    // Nothing by default.
  }

  private isEmptyChoice(value: unknown): boolean {
    return (
      isEmptyValue(value) ||
      ((Array.isArray(value) || typeof value === 'string') && value.length === 0)
    );
  }

  /** Forgets the cache and ends the old source's stream, so its later lists are ignored. */
  private dropSource(): void {
    this.cachedList = undefined;
    this.sourceSubscription?.unsubscribe();
    this.sourceSubscription = undefined;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    this.loading = undefined;
    pending?.reject(new DataSourceReplaced());
  }
}
