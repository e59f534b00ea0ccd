/*
 * Treats the widgets of a template and its nested containers as one tree. Most operations act on
 * the container's own widgets first and then call the same method on each nested container, so a
 * call on the outermost one reaches every depth. The two view queries are the only source of that
 * tree; before they resolve both lists count as empty. Changes to the queries are passed to
 * overridable hooks, and destruction ends the subscriptions and pending timers.
 */
import { AfterViewInit, Directive, OnDestroy, QueryList, ViewChildren } from '@angular/core';
import { Subscription } from 'rxjs';

import type { BaseWidget } from '../widgets/base-widget';

/** Delay between a change of the widget list and `onWidgetChanges()`. */
export const WIDGET_CHANGES_DELAY_MS = 100;

/**
 * Everything a template marks `vxWidget` (at any depth, inside conditional and repeated blocks
 * too) and every nested container it marks `widgetContainer`, with the operations that reach
 * all of them.
 */
@Directive()
export abstract class WidgetContainerBase implements AfterViewInit, OnDestroy {
  @ViewChildren('vxWidget') widgets: QueryList<BaseWidget> | undefined;
  @ViewChildren('widgetContainer') widgetsContainers: QueryList<WidgetContainerBase> | undefined;

  protected widgetsSubscription: Subscription | undefined;
  protected widgetsContainersSubscription: Subscription | undefined;
  /**
   * Holds the timers that have not fired yet, so destruction can cancel exactly those.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngAfterViewInit(): void {
    // `??=` keeps a repeated call from subscribing twice. Each list change schedules its own call,
    // so two changes within the delay lead to two `onWidgetChanges()` calls.
    this.widgetsSubscription ??= this.widgets?.changes.subscribe(() =>
      this.later(WIDGET_CHANGES_DELAY_MS, () => this.onWidgetChanges()),
    );
    // The hook runs without delay and once per container in the new list: three containers give
    // three calls, an emptied list gives none.
    this.widgetsContainersSubscription ??= this.widgetsContainers?.changes.subscribe(
      (containers: QueryList<WidgetContainerBase>) =>
        containers.forEach(() => this.onWidgetsContainersChanges()),
    );
  }

  /**
   * A subclass that overrides this has to call it through `super`, or its delayed work can run
   * after the view is gone.
   */
  ngOnDestroy(): void {
    this.widgetsSubscription?.unsubscribe();
    this.widgetsContainersSubscription?.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  onWidgetChanges(): void {
    // A hook for containers that react to widgets appearing or going.
  }

  onWidgetsContainersChanges(): void {
    // A hook for containers that hand something to their nested containers.
  }

  disable(): void {
    this.eachWidget((widget) => widget.disable());
    this.eachContainer((container) => container.disable());
  }

  /**
   * Own widgets win over nested ones, then the containers are searched depth first in list order.
   * If a name occurs twice, only the first match is returned; an empty or undefined name finds
   * nothing.
   */
  getField(widgetName: string | undefined): BaseWidget | undefined {
    if (!widgetName) {
      return undefined;
    }
    const own = this.widgetList().find((widget) => widget.widgetName === widgetName);
    if (own) {
      return own;
    }
    for (const container of this.containerList()) {
      const found = container.getField(widgetName);
      if (found) {
        return found;
      }
    }
    return undefined;
  }

  /**
   * Unlike `getField`, this does not stop at the first match: every widget with the name is
   * disabled, here and in nested containers.
   */
  disableField(name: string): void {
    this.eachNamed(
      (widgetName) => widgetName === name,
      (widget) => widget.disable(),
    );
    this.eachContainer((container) => container.disableField(name));
  }

  enableField(name: string): void {
    this.eachNamed(
      (widgetName) => widgetName === name,
      (widget) => widget.enable(),
    );
    this.eachContainer((container) => container.enableField(name));
  }

  disableFields(names: string[]): void {
    this.eachNamed(
      (widgetName) => names.includes(widgetName),
      (widget) => widget.disable(),
    );
    this.eachContainer((container) => container.disableFields(names));
  }

  enableFields(names: string[]): void {
    this.eachNamed(
      (widgetName) => names.includes(widgetName),
      (widget) => widget.enable(),
    );
    this.eachContainer((container) => container.enableFields(names));
  }

  /** Asks every widget, also after the first failure, so each invalid one shows its error. */
  validateWidgets(): boolean {
    let valid = true;
    this.eachWidget((widget) => {
      // The widget is asked before `valid` is read. With the operands swapped, `&&` would skip the
      // check once one widget had failed, and the rest would show no error.
      valid = widget.isWidgetDataValid() && valid;
    });
    this.eachContainer((container) => {
      valid = container.validateWidgets() && valid;
    });
    return valid;
  }

  /**
   * Does nothing when no widget has the name, so the message is dropped without a sign to the
   * caller.
   */
  setErrorInField(widgetName: string, message: string): void {
    this.getField(widgetName)?.setWidgetError(message, true);
  }

  isDirty(): boolean {
    return (
      this.widgetList().some((widget) => widget.dirty) ||
      this.containerList().some((container) => container.isDirty())
    );
  }

  dirtify(): void {
    this.eachWidget((widget) => widget.setDirty(true));
    this.eachContainer((container) => container.dirtify());
  }

  pristine(): void {
    this.eachWidget((widget) => widget.setDirty(false));
    this.eachContainer((container) => container.pristine());
  }

  cleanWidgetsErrorState(): void {
    this.eachWidget((widget) => widget.cleanWidgetErrorState());
    this.eachContainer((container) => container.cleanWidgetsErrorState());
  }

  /** Runs the work after `ms`, unless the container is destroyed first. */
  protected later(ms: number, work: () => void): void {
    // The timer leaves the set before the work runs, so the set keeps only pending ones even if
    // the work throws or schedules more.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Returns a fresh array, so work that changes the query during a loop does not disturb the loop.
   * Without a query result it is empty, and `validateWidgets()` then returns true.
   */
  protected widgetList(): BaseWidget[] {
    return this.widgets?.toArray() ?? [];
  }

  protected containerList(): WidgetContainerBase[] {
    return this.widgetsContainers?.toArray() ?? [];
  }

  private eachWidget(work: (widget: BaseWidget) => void): void {
    this.widgetList().forEach(work);
  }

  private eachContainer(work: (container: WidgetContainerBase) => void): void {
    this.containerList().forEach(work);
  }

  /**
   * Widgets without a name are skipped before the test, so the predicates can rely on a string.
   */
  private eachNamed(test: (name: string) => boolean, work: (widget: BaseWidget) => void): void {
    this.eachWidget((widget) => {
      if (widget.widgetName !== undefined && test(widget.widgetName)) {
        work(widget);
      }
    });
  }
}
