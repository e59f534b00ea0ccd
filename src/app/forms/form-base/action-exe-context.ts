import type { FormAction } from './form.model';

/**
 * The execution context of one dispatched action and of the actions chained behind it:
 * parameters by key, one result per position in the chain, and the chain itself.
 */
export class ActionExeContext {
  static readonly IDENTIFIER = 'identifier';
  static readonly DOCUMENT_ID = 'documentId';
  static readonly FORM_DATA = 'formData';
  static readonly COUCH_ID = 'couchId';
  static readonly COUCH_DB = 'couchDb';
  static readonly DEFAULTS_DATA = 'defaultsData';
  static readonly BASE_URL = 'baseUrl';
  static readonly VALIDATION_REQD = 'validationReqd';
  static readonly SAVE_CHANGES = 'saveChanges';
  static readonly CLOSE_DOCUMENT_ON_SUCCESS = 'closeOnSuccess';
  static readonly FETCH_FRESH_COPY_ON_SUCCESS = 'fetchFreshCopyOnSuccess';
  static readonly ERROR = 'error';
  static readonly PARTIAL_SUCCESS = 'partialSuccess';
  static readonly IS_NEW_DOCUMENT = 'isNewDocument';
  static readonly IS_DOCUMENT_VALID = 'isDocumentValid';
  static readonly VALIDATION_ERRORS = 'validationErrors';
  static readonly RULES = 'rules';
  static readonly SUCCESS_MESSAGE = 'successMessage';

  params = new Map<string, unknown>();
  results: unknown[] = [];
  currentActionIndex = 0;
  actionChain: FormAction[] | undefined;
  currentAction: FormAction | undefined;
  cancelled = false;
  private chainStarted = false;

  set(key: string, value: unknown): void {
    this.params.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.params.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.params.has(key);
  }

  isSuccessful(): boolean {
    return !this.has(ActionExeContext.ERROR);
  }

  isFailed(): boolean {
    return this.has(ActionExeContext.ERROR);
  }

  setResult(value: unknown): void {
    this.results[this.getCurrentActionIndex()] = value;
  }

  getResult(): unknown {
    return this.results[0];
  }

  getResultAt(index: number): unknown {
    return this.results[index];
  }

  getCurrentActionIndex(): number {
    return this.currentActionIndex || 0;
  }

  addAction(formAction: FormAction): void {
    (this.actionChain ??= []).push(formAction);
  }

  removeAction(formAction: FormAction): void {
    const index = this.actionChain?.indexOf(formAction) ?? -1;
    if (index >= 0) {
      this.actionChain?.splice(index, 1);
    }
  }

  getActionChainSize(): number {
    return this.actionChain?.length ?? 0;
  }

  /** The first chain entry on the first call, then the following ones; nothing past the end. */
  getNextAction(): FormAction | undefined {
    if (!this.actionChain?.length) {
      return undefined;
    }
    if (this.chainStarted) {
      this.currentActionIndex++;
    } else {
      this.chainStarted = true;
      this.currentActionIndex = 0;
    }
    this.currentAction = this.actionChain[this.currentActionIndex];
    return this.currentAction;
  }

  isCancelled(): boolean {
    return this.cancelled;
  }

  setCancelled(flag: boolean): void {
    this.cancelled = flag;
  }

  /** Empties the parameters and the results; the chain stays. */
  clear(): void {
    this.params.clear();
    this.results = [];
  }
}

/** How a dispatch ended: `completed` when every step passed, with the context it ran on. */
export interface ActionOutcome {
  completed: boolean;
  context: ActionExeContext;
}
