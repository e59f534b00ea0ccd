/*
 * Checks the form's frame components by rendering them and reading the resulting elements. The
 * translation service and popover controller are replaced by fakes, so no real overlay opens.
 * `footer` does the common work for the footer tests and returns readers over the live element,
 * which reflect the state at the moment they are called. Responsive behaviour is judged by Ionic's
 * hide classes, not by actual widths.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { fakeI18n } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import type { NextAction } from '../next-actions/next-action.model';
import { ActionsPopoverComponent } from './actions-popover.component';
import { FormContainerComponent } from './form-container.component';
import { FormFooterComponent } from './form-footer.component';
import { FormHeaderComponent } from './form-header.component';

/**
 * The label is derived from the id, so `action('a')` is expected on screen as "Label a".
 */
const action = (actionId: string): NextAction => ({
  actionId,
  applicableStatuses: [1],
  labelPresent: 'Label ' + actionId,
  newStatus: 2,
  newStatusString: 'Next',
  isFinal: false,
  icon: 'fa fa-check',
  iconColor: 'success',
});

/**
 * Must run before a component is created, because the test module cannot be configured once it has
 * been instantiated. `dismiss` is optional as only the popover list calls it.
 */
function configure(popover: {
  create: ReturnType<typeof vi.fn>;
  dismiss?: ReturnType<typeof vi.fn>;
}) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n({ Save: 'Save', Close: 'Close' }) },
      { provide: PopoverController, useValue: popover },
    ],
  });
}

/**
 * `showActions` defaults to true here, while the component itself defaults to false.
 */
function footer(actions: NextAction[] | undefined, showActions = true) {
  const created: { onDidDismiss: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> }[] =
    [];
  // Read when `onDidDismiss` is called, so `chooseInPopover` has to come before `openActions`.
  // Left undefined, it stands for a popover closed without a choice.
  let dismissWith: NextAction | undefined;
  const popover = {
    create: vi.fn(async () => {
      const element = {
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => ({ data: dismissWith })),
      };
      created.push(element);
      return element;
    }),
  };
  configure(popover);
  const fixture = TestBed.createComponent(FormFooterComponent);
  // Inputs are set before the first `detectChanges`, so the first render already shows the
  // requested state.
  fixture.componentRef.setInput('showActions', showActions);
  fixture.componentRef.setInput('nextAction', actions);
  const emitted: NextAction[] = [];
  // Collects every emission, whether it comes from a direct button or from the popover, so a
  // duplicate would show as an extra entry.
  fixture.componentInstance.actionPerformed.subscribe((chosen) => emitted.push(chosen));
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    element,
    emitted,
    popover,
    chooseInPopover: (chosen: NextAction | undefined) => (dismissWith = chosen),
    texts: (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => (node.textContent ?? '').trim()),
    // Gives one flag per action button in display order; three actions give three flags.
    hiddenOnPhones: () =>
      [...element.querySelectorAll('ion-button.next-action')].map((node) =>
        node.classList.contains('ion-hide-sm-down'),
      ),
  };
}

describe('FormFooterComponent', () => {
  // An action is passed in as well, which shows that the flag alone empties the footer.
  it('is empty without showActions (a form in VIEW)', () => {
    const { element } = footer([action('submit')], false);
    expect(element.querySelectorAll('ion-button')).toHaveLength(0);
  });

  it('with no actions shows only Close and Save', () => {
    // `showActions` stays true with an empty list, so Close and Save are shown to be independent
    // of the actions.
    const { texts } = footer([]);
    expect(texts('ion-button')).toEqual(['Close', 'Save']);
  });

  it('shows one action on every screen and no "Actions" button', () => {
    const { texts, hiddenOnPhones, element, emitted } = footer([action('submit')]);
    expect(texts('ion-button.next-action')).toEqual(['Label submit']);
    expect(hiddenOnPhones()).toEqual([false]);
    // One action is not "several", so the menu button is not rendered at all rather than hidden by
    // a class.
    expect(element.querySelector('ion-button.actions-menu')).toBeNull();
    (element.querySelector('ion-button.next-action') as HTMLElement).click();
    expect(emitted.map((chosen) => chosen.actionId)).toEqual(['submit']);
  });

  it('with three actions hides them on phones behind "Actions", whose list emits the choice once', async () => {
    const actions = [action('a'), action('b'), action('c')];
    const { element, hiddenOnPhones, emitted, popover, chooseInPopover, fixture } = footer(actions);
    // The buttons stay in the document at every size and are only marked as hidden on small
    // screens, hence three flags and not an empty list.
    expect(hiddenOnPhones()).toEqual([true, true, true]);
    const menu = element.querySelector('ion-button.actions-menu') as HTMLElement;
    expect(menu.classList.contains('ion-hide-sm-up')).toBe(true);
    chooseInPopover(actions[1]);
    // Called directly and not by a click, so the test can await the whole path from creating the
    // popover to emitting the choice.
    await fixture.componentInstance.openActions(new Event('click'));
    // Only the component and its properties are compared; the event that positions the popover is
    // left open.
    expect(popover.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: ActionsPopoverComponent, componentProps: { actions } }),
    );
    expect(emitted).toEqual([actions[1]]);

    // The second round closes without a choice. The list still holding one entry proves that
    // nothing was emitted for it.
    chooseInPopover(undefined);
    await fixture.componentInstance.openActions(new Event('click'));
    expect(emitted).toEqual([actions[1]]);
  });

  it('reports Save and Close, and disables Save while asked', () => {
    const { element, fixture } = footer([]);
    // The outputs carry no value, so a 1 is pushed per event and only the lengths count.
    const saves: unknown[] = [];
    const cancels: unknown[] = [];
    fixture.componentInstance.save.subscribe(() => saves.push(1));
    fixture.componentInstance.cancel.subscribe(() => cancels.push(1));
    (element.querySelector('ion-button.form-save') as HTMLElement).click();
    (element.querySelector('ion-button.form-close') as HTMLElement).click();
    expect([saves.length, cancels.length]).toEqual([1, 1]);
    // Changed after the first render, which shows that the button follows the input and is not
    // fixed at creation.
    fixture.componentRef.setInput('disableSave', true);
    fixture.detectChanges();
    expect((element.querySelector('ion-button.form-save') as HTMLIonButtonElement).disabled).toBe(
      true,
    );
  });
});

describe('ActionsPopoverComponent', () => {
  it('dismisses with the tapped action', () => {
    const popover = { create: vi.fn(), dismiss: vi.fn(async () => true) };
    configure(popover);
    const fixture = TestBed.createComponent(ActionsPopoverComponent);
    const actions = [action('a'), action('b')];
    fixture.componentRef.setInput('actions', actions);
    fixture.detectChanges();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');
    expect([...rows].map((row) => row.textContent?.trim())).toEqual(['Label a', 'Label b']);
    // The second row is tapped, so a list that returned its first action regardless would fail.
    (rows[1] as HTMLElement).click();
    expect(popover.dismiss).toHaveBeenCalledWith(actions[1]);
  });
});

/**
 * Hosts the container the way a form template does, with bound message lists and a projected
 * paragraph, since projected content needs a parent template.
 */
@Component({
  imports: [FormContainerComponent],
  template: `<vxm-form-container
    [errorMessages]="errors"
    [warningMessages]="warnings"
    currentStatus="Open"
  >
    <p class="own">Fields</p>
  </vxm-form-container>`,
})
class HostComponent {
  errors: string[] = [];
  warnings: string[] = [];
}

describe('FormContainerComponent', () => {
  it('shows no boxes and no spacer for empty lists, and server text as written', () => {
    configure({ create: vi.fn() });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // One selector covers both boxes and the spacer, so null means that none of the three exists.
    expect(element.querySelector('.form-errors, .form-warnings, .form-spacer')).toBeNull();
    expect(element.querySelector('.own')?.textContent).toBe('Fields');

    fixture.componentInstance.errors = ['Title <b>taken</b>', 'Second'];
    fixture.componentInstance.warnings = ['Locked'];
    fixture.detectChanges();
    const paragraphs = [...element.querySelectorAll('.form-errors p')].map((p) => p.textContent);
    // The tags appear in the text and no `b` element exists, which together show that the message
    // was interpolated and not parsed as HTML.
    expect(paragraphs).toEqual(['Title <b>taken</b>', 'Second']);
    expect(element.querySelector('.form-errors b')).toBeNull();
    expect(element.querySelector('.form-warnings p')?.textContent).toBe('Locked');
    expect(element.querySelector('.form-spacer')).not.toBeNull();
    // The class hides this bar from medium width upwards, where the header's badge takes over.
    expect(element.querySelector('.form-status-bar')?.classList.contains('ion-hide-md-up')).toBe(
      true,
    );
  });
});

describe('FormHeaderComponent', () => {
  it('shows the translated title, the timer everywhere and the status only from medium screens', () => {
    configure({ create: vi.fn() });
    const fixture = TestBed.createComponent(FormHeaderComponent);
    fixture.componentRef.setInput('title', 'Purchase Order');
    fixture.componentRef.setInput('currentStatus', 'Open');
    fixture.componentRef.setInput('timer', '04:59');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Purchase Order');
    // The timer must not carry the class that the status badge does, so it stays visible on small
    // screens too.
    expect(element.querySelector('.form-timer')?.classList.contains('ion-hide-md-down')).toBe(
      false,
    );
    // The container shows the status below medium width, so it shows in one place only.
    expect(element.querySelector('.form-status')?.classList.contains('ion-hide-md-down')).toBe(
      true,
    );
    expect(element.querySelector('ion-back-button')).not.toBeNull();
  });
});
