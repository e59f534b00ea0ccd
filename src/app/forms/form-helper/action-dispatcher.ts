import { defer, isObservable } from 'rxjs';

import { ActionExeContext, ActionOutcome } from '../form-base/action-exe-context';
import type { FormAction } from '../form-base/form.model';
import type { FormHelperHost } from './form-helper-host';
import { answerOf, capitalize, isPresent } from './form-values';

const SAVE_ACTION = 'save';

type Hook = (formAction: FormAction | unknown, context?: ActionExeContext) => unknown;

/**
 * Runs a named action on the helper as its "pre", action and "post" methods, then the chain
 * behind it; one save at a time. Workflow actions reach only methods a form's helper adds:
 * `reservedNames` are the helper's own.
 */
export class ActionDispatcher {
  /** One save at a time: taps on Save while one runs are ignored. */
  saveInProgress = false;

  constructor(
    private readonly host: FormHelperHost,
    private readonly reservedNames: () => ReadonlySet<string>,
  ) {}

  private get helper() {
    return this.host.helper;
  }

  async actionPerformed(
    formAction: FormAction,
    params?: Record<string, unknown>,
    context?: ActionExeContext,
  ): Promise<ActionOutcome> {
    const exeContext = context ?? this.helper.createActionExeContext(formAction, params ?? {});
    if (context || formAction.actionName !== SAVE_ACTION) {
      return this.runAction(formAction, exeContext);
    }
    if (this.saveInProgress) {
      return { completed: false, context: exeContext };
    }
    this.saveInProgress = true;
    try {
      return await this.runAction(formAction, exeContext);
    } finally {
      this.saveInProgress = false;
    }
  }

  createActionExeContext(
    formAction: FormAction,
    params: Record<string, unknown>,
  ): ActionExeContext {
    const context = new ActionExeContext();
    const form = this.host.form();
    const primaryKey = form.getPrimaryKey();
    const defaultId = isPresent(primaryKey)
      ? primaryKey
      : this.host.formParam(ActionExeContext.DOCUMENT_ID);
    const callersId = params[ActionExeContext.DOCUMENT_ID];
    context.set(ActionExeContext.DOCUMENT_ID, isPresent(callersId) ? callersId : defaultId);
    context.set(ActionExeContext.IDENTIFIER, form.getIdentifier());
    for (const key of Object.keys(params)) {
      if (key !== ActionExeContext.DOCUMENT_ID) {
        context.set(key, params[key]);
      }
    }
    context.currentAction = formAction;
    return context;
  }

  executeNextAction(context: ActionExeContext): Promise<ActionOutcome> {
    const next = context.getNextAction();
    context.setCancelled(false);
    if (next) {
      return this.helper.actionPerformed(next, undefined, context);
    }
    context.clear();
    return Promise.resolve({ completed: true, context });
  }

  invokePreActionMethod(formAction: FormAction, context: ActionExeContext): unknown {
    const hook = 'pre' + capitalize(formAction.actionName);
    if (!formAction.conceptAction) {
      return this.helper.invokeMethod(hook, formAction, context);
    }
    return defer(async () => {
      if (!(await answerOf(this.helper.prePerformConceptAction(formAction, context)))) {
        return false;
      }
      await answerOf(this.helper.prePerformConceptActionValidation(formAction, context));
      return answerOf(this.helper.invokeMethod(hook, formAction, context));
    });
  }

  /** Calls the helper's method of that name; a missing one answers true. */
  invokeMethod(name: string, formAction: FormAction, context: ActionExeContext): unknown {
    const callable = formAction.conceptAction
      ? this.helper.hasConceptActionMethod(name)
      : this.helper.hasMethod(name);
    return callable ? this.methodNamed(name).call(this.helper, formAction, context) : true;
  }

  /** A function of that name on the helper; names every object has do not count. */
  hasMethod(name: string): boolean {
    if (!name || name in Object.prototype) {
      return false;
    }
    return typeof (this.helper as unknown as Record<string, unknown>)[name] === 'function';
  }

  /**
   * The method of a workflow action (its id comes from the server): only one a form's helper
   * adds, never one of the helper's own operations.
   */
  hasConceptActionMethod(name: string): boolean {
    return this.helper.hasMethod(name) && !this.reservedNames().has(name);
  }

  /** Calls a method of the helper by name, with the arguments given. */
  call(name: string, ...args: unknown[]): unknown {
    return (this.methodNamed(name) as (...values: unknown[]) => unknown).apply(this.helper, args);
  }

  /** The steps of one dispatch; chains go through `executeNextAction`. */
  private async runAction(
    formAction: FormAction,
    context: ActionExeContext,
  ): Promise<ActionOutcome> {
    try {
      return await this.runSteps(formAction, context);
    } finally {
      this.redraw();
    }
  }

  /** Pre, action and post; the form is redrawn after each, as each may change what it shows. */
  private async runSteps(
    formAction: FormAction,
    context: ActionExeContext,
  ): Promise<ActionOutcome> {
    context.currentAction = formAction;
    let proceed: unknown;
    try {
      proceed = await answerOf(this.helper.invokePreActionMethod(formAction, context));
    } catch (error) {
      console.log('Error performing pre action ', error);
      return { completed: false, context };
    } finally {
      this.redraw();
    }
    if (!proceed) {
      if (context.isCancelled()) {
        const outcome = await this.helper.executeNextAction(context);
        return { ...outcome, completed: false };
      }
      return { completed: false, context };
    }
    let failed = false;
    try {
      context.setResult(await answerOf(this.helper.invokeActionMethod(formAction, context)));
    } catch (error) {
      context.set(ActionExeContext.ERROR, error ?? new Error(formAction.actionName + ' failed'));
      failed = true;
    } finally {
      this.redraw();
    }
    let postAnswer: unknown;
    let postIsStream = false;
    try {
      const post = this.helper.invokePostActionMethod(formAction, context);
      postIsStream = isObservable(post);
      postAnswer = await answerOf(post);
    } catch (error) {
      console.log('Error performing post action ', error);
      return { completed: false, context };
    }
    if (failed) {
      if (postIsStream) {
        context.clear();
      }
      return { completed: false, context };
    }
    if (postAnswer === true || postAnswer === undefined || postAnswer === null) {
      return this.helper.executeNextAction(context);
    }
    return { completed: false, context };
  }

  private redraw(): void {
    this.helper.getFormInstance()?.markForCheck();
  }

  private methodNamed(name: string): Hook {
    return (this.helper as unknown as Record<string, Hook>)[name];
  }
}
