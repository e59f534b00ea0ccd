import { Injectable, OnDestroy } from '@angular/core';
import { EMPTY, Observable, of } from 'rxjs';

import { ActionExeContext } from './action-exe-context';
import type { BaseForm } from './base-form';
import type { FormHelperContract } from './form-helper-contract';
import type { FormMode } from './form-mode';
import type { FormAction } from './form.model';

/**
 * The contract of a form's data adapter, with defaults for part of it. Each form provides its
 * own instance; the helper creates it on its first start and hands itself over.
 */
@Injectable()
export abstract class FormAdapter implements OnDestroy {
  protected formHelper: FormHelperContract<BaseForm> | undefined;

  setFormHelper(helper: FormHelperContract<BaseForm>): void {
    this.formHelper = helper;
  }

  getFormHelper(): FormHelperContract<BaseForm> | undefined {
    return this.formHelper;
  }

  setFormMode(mode: FormMode | undefined): void {
    this.formHelper?.setFormMode(mode);
  }

  getFormMode(): FormMode | undefined {
    return this.formHelper?.getFormMode();
  }

  abstract init(): Observable<unknown>;
  abstract determineFormMode(): Observable<unknown>;
  abstract validate(): Observable<unknown>;
  abstract canFormClose(): Promise<unknown>;
  abstract save(formAction: FormAction, context: ActionExeContext): Observable<unknown>;
  abstract onSaveSuccess(formAction: FormAction, context: ActionExeContext): Observable<unknown>;

  /** The data handed over in the context; the stream stays open. */
  fetch(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return new Observable((subscriber) => subscriber.next(context.get(ActionExeContext.FORM_DATA)));
  }

  fetchDefault(_formAction: FormAction, _context: ActionExeContext): Observable<unknown> {
    return of(undefined);
  }

  lock(_formAction: FormAction, _context: ActionExeContext): Observable<unknown> {
    return of(true);
  }

  unlock(_formAction: FormAction, _context: ActionExeContext): Observable<unknown> {
    return of(true);
  }

  ngOnDestroy(): void {
    this.formHelper = undefined;
  }
}

/** The helper's adapter when it names none: it leaves the mode unset and saves nothing. */
@Injectable()
export class DefaultFormAdapter extends FormAdapter {
  init(): Observable<unknown> {
    return EMPTY;
  }

  determineFormMode(): Observable<unknown> {
    return EMPTY;
  }

  validate(): Observable<unknown> {
    return EMPTY;
  }

  canFormClose(): Promise<unknown> {
    return Promise.resolve();
  }

  save(): Observable<unknown> {
    return of(true);
  }

  override fetch(): Observable<unknown> {
    return of(true);
  }

  onSaveSuccess(): Observable<unknown> {
    return of(true);
  }
}
