/*
 * Builds a form and its helper for unit tests without rendering a template. `setUpForm` registers
 * the real adapter and widget helper beside fakes for alerts, toasts, translation, rights,
 * printing and routing, then constructs a `TestForm` by hand and ties the helper to it. The fakes
 * it returns are the same objects the injector hands out, so a test scripts them before acting and
 * reads what they recorded afterwards. Work that runs through promises is flushed with `settle`
 * before asserting.
 */
import { Injectable, Injector, QueryList, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { FormHelper } from '../../form-helper/form-helper.service';
import { NextAction } from '../../next-actions/next-action.model';
import { NextActionsProvider, NextActionsSource } from '../../next-actions/next-actions.provider';
import { FormPdfPrinterHelperService } from '../../pdf/form-pdf-printer-helper.service';
import type { BaseWidget } from '../../widgets/base-widget';
import { WidgetsHelperService } from '../../widgets/widgets-helper.service';
import { DefaultFormAdapter } from '../form-adapter';
import { RoutedForm } from '../routed-form';

/** An alert that answers with the role the test scripted next ("cancel" when none is left). */
export class ScriptedAlerts {
  readonly shown: {
    header?: string;
    subHeader?: string;
    buttons: { text: string; role?: string }[];
  }[] = [];
  /**
   * Consumed from the front, one per created alert. After `answer('ok', undefined)` the first
   * alert gives "ok", the second gives no role and the third falls back to "cancel".
   */
  readonly roles: (string | undefined)[] = [];
  /** Resolves the next alert only when the test says so. */
  holdNext = false;
  private release: (() => void) | undefined;

  /**
   * The alert is recorded when it is created, not when it is presented, so `shown` follows the
   * order of the `create` calls.
   */
  create = vi.fn(async (options: { header?: string; subHeader?: string; buttons?: unknown[] }) => {
    this.shown.push({
      header: options.header,
      subHeader: options.subHeader,
      buttons: (options.buttons ?? []) as { text: string; role?: string }[],
    });
    // The length is tested instead of using `shift() ?? 'cancel'`, because a scripted `undefined`
    // is a valid answer and must not turn into "cancel".
    const role = this.roles.length ? this.roles.shift() : 'cancel';
    // Copied into a local and reset at once, so the hold applies to this alert alone and later
    // ones answer immediately.
    const held = this.holdNext;
    this.holdNext = false;
    return {
      present: async () => undefined,
      onDidDismiss: () =>
        held
          ? new Promise<{ role?: string }>((resolve) => (this.release = () => resolve({ role })))
          : Promise.resolve({ role }),
    } as unknown as HTMLIonAlertElement;
  });

  answer(...roles: (string | undefined)[]): void {
    this.roles.push(...roles);
  }

  /**
   * Does nothing until a held alert has had `onDidDismiss` called, since that call stores the
   * resolver. Release therefore comes after the code under test has started waiting.
   */
  releaseHeld(): void {
    this.release?.();
  }

  /**
   * The default index is worked out per call and means the latest alert. With nothing shown it is
   * -1, which finds no entry and yields an empty list.
   */
  buttonTexts(index = this.shown.length - 1): string[] {
    return this.shown[index]?.buttons.map((button) => button.text) ?? [];
  }
}

/** The toasts asked for, as kind and text. */
export class RecordedToasts {
  readonly shown: { kind: string; text: string; asWritten?: boolean }[] = [];
  showToastDanger = vi.fn((text: string, _duration?: number, asWritten?: boolean) =>
    this.shown.push({ kind: 'danger', text, asWritten }),
  );
  showToastSuccess = vi.fn((text: string) => this.shown.push({ kind: 'success', text }));
  showToastInfo = vi.fn((text: string) => this.shown.push({ kind: 'info', text }));
}

/** Translation by a table, with "{{name}}" parameters filled in. */
export function tableI18n(table: Record<string, string> = {}): Pick<I18nService, 'translate'> {
  // Only `translate` is supplied, so code that needs more of the service requires its own
  // provider.
  return {
    translate: (key, params) => {
      if (!key) {
        return undefined;
      }
      // A key missing from the table serves as its own text and still gets its parameters filled:
      // "Saved {{ id }}" with `{ id: 7 }` becomes "Saved 7". A parameter that is missing or null
      // becomes an empty string.
      const text = table[key] ?? key;
      return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_all, name: string) =>
        String((params as Record<string, unknown> | undefined)?.[name] ?? ''),
      );
    },
  };
}

/** A widget as the form bases see it. */
export class FakeWidget {
  dirty = false;
  disabled = false;
  valid = true;
  error: string | undefined;
  constructor(readonly widgetName?: string) {}
  /**
   * Reads `valid` when called, so a test can switch the outcome after the widget is in the list.
   */
  isWidgetDataValid = vi.fn(() => this.valid);
  setDirty = vi.fn((flag: boolean) => (this.dirty = flag));
  disable = vi.fn(() => (this.disabled = true));
  enable = vi.fn(() => (this.disabled = false));
  cleanWidgetErrorState = vi.fn(() => (this.error = undefined));
  setWidgetError = vi.fn((message: string) => (this.error = message));
}

/**
 * Fills a real `QueryList`, so iteration and `toArray()` act as they do on a rendered view. The
 * cast means a widget member that the fake lacks fails only when it is used.
 */
export function widgetList(widgets: FakeWidget[]): QueryList<BaseWidget> {
  const list = new QueryList<BaseWidget>();
  list.reset(widgets as unknown as BaseWidget[]);
  return list;
}

/** The form the helper tests run: a record of fields, its key, and a close that is recorded. */
export class TestForm extends RoutedForm {
  /** The helper class of the next form made; read while the base constructor runs. */
  static helperType: Type<FormHelper> | undefined;
  data: Record<string, unknown> = {};
  closed = 0;
  constructor(injector: Injector) {
    super(injector);
  }
  /**
   * Falls back to `TestHelper` for a form constructed without `setUpForm` having set the static
   * first.
   */
  override getFormHelperToken(): Type<FormHelper> {
    return TestForm.helperType ?? TestHelper;
  }
  init(): void {
    // Nothing to prepare.
  }
  getFormData(): unknown {
    return this.data;
  }
  /**
   * Keeps the object it is given without copying it, so later changes to that object show in the
   * form. Null and undefined become an empty record, which keeps the key accessors working.
   */
  setFormData(data: unknown): void {
    this.data = (data as Record<string, unknown>) ?? {};
  }
  getPrimaryKey(): unknown {
    return this.data['documentId'];
  }
  setPrimaryKey(id: unknown): void {
    this.data['documentId'] = id;
  }
  getPrimaryKeyField(): string {
    return 'documentId';
  }
  /**
   * Counts the call and does not reach the base method, so a test can assert the close without the
   * base behaviour running.
   */
  override closeForm(): void {
    this.closed++;
  }
}

/** The base helper on the default adapter. */
@Injectable()
export class TestHelper extends FormHelper {}

export interface FormTestSetUp<H extends FormHelper> {
  form: TestForm;
  helper: H;
  alerts: ScriptedAlerts;
  toasts: RecordedToasts;
  nextActions: { getNextActionsForConcept: ReturnType<typeof vi.fn> };
  rights: { isAuthorized: ReturnType<typeof vi.fn> };
  router: { url: string; navigateByUrl: ReturnType<typeof vi.fn> };
}

export interface FormTestOptions {
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  table?: Record<string, string>;
  providers?: unknown[];
  widgets?: FakeWidget[];
  nextActions?: Observable<NextAction[] | undefined>;
}

/** A form with its helper, the feedback fakes and the route; the helper's adapter is not yet made. */
export function setUpForm<H extends FormHelper>(
  helperType: Type<H>,
  options: FormTestOptions = {},
): FormTestSetUp<H> {
  const alerts = new ScriptedAlerts();
  const toasts = new RecordedToasts();
  const nextActions: NextActionsSource & { getNextActionsForConcept: ReturnType<typeof vi.fn> } = {
    getNextActionsForConcept: vi.fn(() => options.nextActions ?? of(undefined)),
  };
  const rights = { isAuthorized: vi.fn(() => true) };
  const router = { url: '/home/form/new', navigateByUrl: vi.fn(async () => true) };
  // The test's own providers are spread in last. For a token given twice Angular takes the later
  // one, so `options.providers` can replace any default here.
  TestBed.configureTestingModule({
    providers: [
      helperType,
      DefaultFormAdapter,
      WidgetsHelperService,
      { provide: AlertService, useValue: alerts },
      { provide: ToasterService, useValue: toasts },
      { provide: I18nService, useValue: tableI18n(options.table) },
      { provide: UserContextService, useValue: rights },
      { provide: NextActionsProvider, useValue: nextActions },
      { provide: FormPdfPrinterHelperService, useValue: { printPdf: vi.fn(() => of(undefined)) } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { setDirection: vi.fn() } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(options.params ?? {}), data: options.data ?? {} },
        },
      },
      ...((options.providers as never[]) ?? []),
    ],
  });
  // Has to be set before the form is constructed, because the base constructor already asks for
  // the helper class. The static outlives a test, and each set-up overwrites it.
  TestForm.helperType = helperType;
  const form = new TestForm(TestBed.inject(Injector));
  // Defines the value directly on the instance, without going through an assignment.
  Object.defineProperty(form, 'identifier', { value: 9001 });
  // No view is rendered, so the widget query would stay empty; the list is put in by hand.
  form.widgets = widgetList(options.widgets ?? [new FakeWidget('title')]);
  form.formHelper.setFormInstance(form);
  return {
    form,
    helper: form.formHelper as H,
    alerts,
    toasts,
    nextActions,
    rights,
    router,
  };
}

/** Lets every pending promise step run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round yields one microtask turn. A promise chain longer than `rounds` needs a higher
  // count, and timers do not fire here.
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}
