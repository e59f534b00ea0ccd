/*
 * Checks the value protocol of BaseWidget through a minimal widget bound with ngModel inside a
 * small host form, and the pipe that puts an identifier before a label. Values travel both ways:
 * the form writes its model into the widget, and a change by the user goes back to the model and
 * then out through vxChange. The tests watch the widget's state, dirty flag and message along the
 * way, as well as the text on screen.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { FormsModule, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TestBed } from '@angular/core/testing';

import { I18nService } from '@app/core/i18n/i18n.service';
import { fakeI18n } from '@testing/fake-overlays';
import { BaseWidget } from './base-widget';
import { VxTranslateIdentifierPipe } from './vx-translate-identifier.pipe';
import { WidgetState } from './widget-state';
import { WidgetsHelperService } from './widgets-helper.service';

/**
 * With OnPush, assigning the value does not by itself refresh the template, so the checks on the
 * shown text also prove that the base class triggers a render. The forwardRef is needed because
 * the decorator refers to the class before it is defined.
 */
@Component({
  selector: 'vxm-probe-widget',
  template: '<span class="shown">{{ value }}</span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ProbeWidget), multi: true },
  ],
})
class ProbeWidget extends BaseWidget<string> {}

@Component({
  selector: 'vxm-probe-form',
  template: '<vxm-probe-widget [(ngModel)]="data" (vxChange)="changed($event)" />',
  imports: [FormsModule, ProbeWidget],
})
class ProbeForm {
  data: string | undefined = 'first';
  seen: string[] = [];
  changed(value: string | undefined): void {
    // Notes the form's model at the moment of the event, which makes the order visible: an event
    // sent before the model update would record the old value.
    this.seen.push(`vxChange ${value} with model ${this.data}`);
  }
}

async function setUp(helper?: WidgetsHelperService) {
  TestBed.configureTestingModule({
    imports: [ProbeForm],
    providers: [
      { provide: I18nService, useValue: fakeI18n({}) },
      ...(helper ? [{ provide: WidgetsHelperService, useValue: helper }] : []),
    ],
  });
  const fixture = TestBed.createComponent(ProbeForm);
  fixture.detectChanges();
  // The ngModel directive writes its first value asynchronously, so without this wait a test would
  // start before "first" has reached the widget.
  await fixture.whenStable();
  const widget = fixture.debugElement.children[0].componentInstance as ProbeWidget;
  const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.shown')?.textContent;
  return { fixture, form: fixture.componentInstance, widget, shown };
}

describe('BaseWidget value protocol', () => {
  it('takes a model write as CLEAN, shows it, and neither dirties nor reports', async () => {
    const { fixture, form, widget, shown } = await setUp();
    // Puts the widget in an error state first, so that CLEAN afterwards can only come from the
    // model write.
    widget.setWidgetError('bad');
    form.data = 'second';
    fixture.detectChanges();
    await fixture.whenStable();

    expect(shown()).toBe('second');
    expect(widget.widgetState).toBe(WidgetState.CLEAN);
    expect(widget.dirty).toBe(false);
    expect(form.seen).toEqual([]);
  });

  it('reports a change by the user in order: dirty, CLEAN, the model, then vxChange', async () => {
    const { form, widget } = await setUp();
    widget.setWidgetError('Document number exists');
    const states: string[] = [];
    // Reads dirty and state while the event is being sent, not after valueChanged has returned.
    widget.vxChange.subscribe(() =>
      states.push(`dirty ${widget.dirty} state ${widget.widgetState}`),
    );

    widget.valueChanged('typed');

    expect(form.seen).toEqual(['vxChange typed with model typed']);
    // CLEAN shows up as 0 in the recorded text.
    expect(states).toEqual(['dirty true state 0']);
    // A change by the user resets the state but keeps the message; emptying it takes
    // cleanWidgetErrorState.
    expect(widget.errorMessage).toBe('Document number exists');
  });

  it('overrideValue counts as a change by the user and shows the value', async () => {
    const { form, widget, shown } = await setUp();
    widget.overrideValue('forced');
    expect(widget.dirty).toBe(true);
    expect(form.data).toBe('forced');
    expect(shown()).toBe('forced');
  });

  // A warning makes the data invalid just as an error does. Without a message of its own the
  // widget falls back to the standard text, even when the state is CLEAN.
  it.each([
    [WidgetState.ERROR, { message: 'from server' }, false, 'from server'],
    [WidgetState.WARNING, undefined, false, 'The value is invalid'],
    [WidgetState.CLEAN, undefined, true, 'The value is invalid'],
  ])('notifyWidget(%s) publishes the state; valid %s', async (state, error, valid, message) => {
    const { widget } = await setUp();
    const published: WidgetState[] = [];
    widget.widgetState$.subscribe((s) => published.push(s));
    widget.notifyWidget(error, state);
    // Exactly one emission is expected, so a stream that replayed its current state on subscribing
    // would fail here.
    expect(published).toEqual([state]);
    expect(widget.isWidgetDataValid()).toBe(valid);
    expect(widget.errorMessage).toBe(message);
  });

  it('cleanWidgetErrorState empties the message and returns to CLEAN', async () => {
    const { widget } = await setUp();
    widget.setWidgetError('bad');
    expect(widget.isWidgetDataValid()).toBe(false);
    widget.cleanWidgetErrorState();
    expect(widget.errorMessage).toBe('');
    expect(widget.isWidgetDataValid()).toBe(true);
  });

  it('does nothing on a re-render after destroy, also for a late one', async () => {
    // Installed before the widget exists, so the delayed render below runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { fixture, widget } = await setUp();
      // The casts reach members that are not public; the spy is set before the render is
      // scheduled, so any later call is counted.
      const detect = vi.spyOn(
        (widget as unknown as { cdr: { detectChanges(): void } }).cdr,
        'detectChanges',
      );
      (widget as unknown as { renderLater(ms?: number): void }).renderLater();
      fixture.destroy();
      // Lets a render scheduled before the destroy come due after it. Rendering a destroyed view
      // is an error in Angular, hence the check that nothing is called, also for setDirty and
      // enable.
      vi.advanceTimersByTime(60);
      widget.setDirty(true);
      widget.enable();
      expect(detect).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the helper service identifier, and nothing without a helper', async () => {
    const helper = new WidgetsHelperService();
    helper.translateIdentifier = 'PO';
    expect((await setUp(helper)).widget.getTranslateIdentifier()).toBe('PO');
    // The test module cannot be configured again once something has been injected from it, so it
    // is reset between the two set-ups.
    TestBed.resetTestingModule();
    expect((await setUp()).widget.getTranslateIdentifier()).toBeUndefined();
  });
});

describe('vxTranslateIdentifier', () => {
  const pipe = new VxTranslateIdentifierPipe();
  // An empty identifier counts as none, and a missing label gives an empty key even with an
  // identifier. Otherwise the two are joined by "_.", as in "PO_.Remarks".
  it.each([
    ['Remarks', undefined, 'Remarks'],
    ['Remarks', '', 'Remarks'],
    ['Remarks', 'PO', 'PO_.Remarks'],
    [undefined, 'PO', ''],
    [null, undefined, ''],
  ])('label %j with identifier %j gives %j', (label, identifier, key) => {
    expect(pipe.transform(label, identifier)).toBe(key);
  });
});
