import {
  ChangeDetectorRef,
  Directive,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { Subject } from 'rxjs';

import { WidgetState } from './widget-state';
import { WidgetsHelperService } from './widgets-helper.service';

export const DEFAULT_WIDGET_ERROR = 'The value is invalid';
export const REQUIRED_MESSAGE = 'This field is required.';

/** An error as forms hand it to `notifyWidget`. */
export interface WidgetError {
  message?: string;
}

/**
 * The value protocol of every form widget. A change by the user takes one path
 * (`valueChanged`): dirty, CLEAN, the form model's callback, then `vxChange`. A value pushed in
 * by the form (`writeValue`) sets CLEAN and leaves `dirty` alone. Views render on demand
 * (OnPush), so every operation that changes what the widget shows from outside re-renders.
 */
@Directive()
export abstract class BaseWidget<T = unknown>
  implements ControlValueAccessor, OnChanges, OnDestroy
{
  @Input() widgetId: string | undefined;
  @Input() widgetKey: string | undefined;
  @Input() widgetEntity: string | undefined;
  @Input() widgetName: string | undefined;
  @Input() label: string | undefined;
  @Input() value: T | undefined;
  @Input() disabled: boolean | undefined;
  @Input() required: boolean | undefined;

  @Output() readonly vxChange = new EventEmitter<T | undefined>();

  visible = true;
  dirty = false;
  errorMessage = DEFAULT_WIDGET_ERROR;
  widgetState = WidgetState.CLEAN;
  readonly widgetState$ = new Subject<WidgetState>();

  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly widgetsHelper = inject(WidgetsHelperService, { optional: true });
  protected destroyed = false;

  private onChangeCallback: (value: T | undefined) => void = () => undefined;
  protected onTouchedCallback: () => void = () => undefined;

  /** Re-renders now; a no-op once the view is gone (also for late timers). */
  detectChanges(): void {
    if (!this.destroyed) {
      this.cdr.detectChanges();
    }
  }

  ngOnChanges(_changes: SimpleChanges): void {
    this.widgetState = WidgetState.CLEAN;
  }

  writeValue(value: T | undefined): void {
    this.widgetState = WidgetState.CLEAN;
    this.setWidgetValue(value);
    this.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cdr.detach();
  }

  registerOnChange(fn: (value: T | undefined) => void): void {
    this.onChangeCallback = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouchedCallback = fn;
  }

  valueChanged(value: T | undefined): void {
    this.dirty = true;
    this.widgetState = WidgetState.CLEAN;
    this.onChangeCallback(value);
    this.vxChange.emit(value);
  }

  overrideValue(value: T | undefined): void {
    this.valueChanged(value);
    this.setWidgetValue(value);
    this.detectChanges();
  }

  setWidgetError(message: string, renderNow?: boolean): void {
    this.errorMessage = message;
    this.widgetState = WidgetState.ERROR;
    this.widgetState$.next(this.widgetState);
    if (renderNow) {
      this.detectChanges();
    }
  }

  cleanWidgetErrorState(): void {
    this.errorMessage = '';
    this.widgetState = WidgetState.CLEAN;
    this.widgetState$.next(this.widgetState);
  }

  notifyWidget(error: WidgetError | undefined, state: WidgetState): void {
    if (state === WidgetState.ERROR) {
      this.setWidgetError(error?.message ?? DEFAULT_WIDGET_ERROR);
      return;
    }
    this.widgetState = state;
    this.widgetState$.next(state);
  }

  isWidgetDataValid(): boolean {
    return this.widgetState === WidgetState.CLEAN;
  }

  isDirty(): boolean {
    return this.dirty;
  }

  setWidgetValue(value: T | undefined): void {
    this.value = value;
  }

  enable(): void {
    this.disabled = false;
    this.detectChanges();
  }

  disable(): void {
    this.disabled = true;
    this.detectChanges();
  }

  setDirty(flag: boolean): void {
    this.dirty = flag;
    this.detectChanges();
  }

  getTranslateIdentifier(): string | undefined {
    return this.widgetsHelper?.translateIdentifier;
  }

  setRequired(flag: boolean): void {
    this.required = flag;
    this.detectChanges();
  }

  setLabel(text: string): void {
    this.label = text;
    this.detectChanges();
  }

  setVisible(flag: boolean): void {
    this.visible = flag;
    this.detectChanges();
  }

  /** Re-renders once more after `ms`, for the UI kit's controls that settle late. */
  protected renderLater(ms = 50): void {
    setTimeout(() => this.detectChanges(), ms);
  }
}
