/*
 * Checks how server errors are matched to the chosen participants, and how the errors page
 * displays the result. The function tests use one fixed choice of three people, and refusal builds
 * errors with numeric, text or unknown targets. The page tests feed the output of
 * pairTrainingErrors straight into the rendered component, so pairing and display are exercised
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { I18nService } from '@app/core/i18n/i18n.service';
import type { ValidationError } from '@app/forms/form-base/form.model';
import { PersonnelTrainingErrorsPage } from './personnel-training-errors.page';
import {
  TrainingParticipant,
  pairTrainingErrors,
  participantsFrom,
  refusedParticipants,
} from './training-participants';

const ann: TrainingParticipant = { personnelId: 5001, description: 'Ann Berg', jobTitle: 'Master' };
const bob: TrainingParticipant = { personnelId: 5002, description: 'Bob Kent', jobTitle: 'Cook' };
const cy: TrainingParticipant = { personnelId: 5003, description: 'Cy Lund', jobTitle: 'AB' };
const chosen = [ann, bob, cy];
/**
 * Takes unknown and casts it, so that a row can pass a target of whatever type it needs.
 */
const refusal = (target: unknown, message = 'Already recorded'): ValidationError => ({
  target: target as string | number,
  message,
});

describe('participantsFrom', () => {
  // The documents come as PSVC.2 before PSVC.1, so a sort by id would make this fail.
  it('takes the data of each current service, in the list order', () => {
    expect(
      participantsFrom([
        { _id: 'PSVC.2', data: bob },
        { _id: 'PSVC.1', data: ann },
      ]),
    ).toEqual([bob, ann]);
  });
});

// Each error yields a pair even when nobody matches; personnel is then undefined, and the error is
// kept so that its message can still be shown.
describe('pairTrainingErrors', () => {
  it.each<[string, ValidationError, TrainingParticipant | undefined]>([
    ['a numeric target', refusal(5002), bob],
    ['a text target', refusal('5003'), cy],
    ['a target nobody has', refusal(9999), undefined],
    ['no target', { message: 'Server trouble' }, undefined],
  ])('%s', (_name, error, personnel) => {
    expect(pairTrainingErrors([error], chosen)).toEqual([{ personnel, error }]);
  });
});

describe('refusedParticipants', () => {
  // The result follows the chosen order and not the error order: refusals for 5003 and then 5001
  // leave [ann, cy]. One unmatched target is enough to keep all three, even though 5002 matches in
  // the same answer, because the unmatched error could concern anyone.
  it.each<[string, ValidationError[], TrainingParticipant[]]>([
    ['one refused keeps only that one', [refusal(5002)], [bob]],
    ['two refused keep both, in the chosen order', [refusal(5003), refusal(5001)], [ann, cy]],
    ['text targets match numeric ids', [refusal('5001')], [ann]],
    ['an unmatched target keeps the choice', [refusal(5002), refusal(9999)], chosen],
    ['an error without a target keeps the choice', [{ message: 'Server trouble' }], chosen],
    ['no errors keep the choice', [], chosen],
  ])('%s', (_name, errors, left) => {
    expect(refusedParticipants(errors, chosen)).toEqual(left);
  });

  // The early return copies the list instead of passing it through. A missing participant list
  // counts as empty, so the result is [] and not undefined.
  it('hands back a new list, so the page sees the change', () => {
    const list = [ann];
    expect(refusedParticipants([], list)).not.toBe(list);
    expect(refusedParticipants([refusal(1)], undefined)).toEqual([]);
  });
});

describe('PersonnelTrainingErrorsPage', () => {
  // The translation stub returns its key, so the expected texts are the untranslated keys. The
  // input is set before the first change detection, which makes the errors part of the first
  // render.
  function render(errors: ReturnType<typeof pairTrainingErrors>) {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [PersonnelTrainingErrorsPage],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: ModalController, useValue: modals },
        { provide: I18nService, useValue: { translate: (key: string) => key } },
      ],
    });
    const fixture = TestBed.createComponent(PersonnelTrainingErrorsPage);
    fixture.componentRef.setInput('personnelTrainingErrors', errors);
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, modals };
  }

  // The card for 9999 keeps its message under an empty name; leaving the card out would hide a
  // failed save.
  it('shows one card per refused copy, the name empty when nobody matched', () => {
    const { element } = render(
      pairTrainingErrors(
        [refusal(5002, 'Expired course'), refusal(9999, 'Unknown person')],
        chosen,
      ),
    );
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Errors!');
    expect(element.querySelector('.failed-banner')?.textContent?.trim()).toBe(
      'The following Personnel Trainings failed to save!',
    );
    const cards = [...element.querySelectorAll('.training-error')];
    expect(
      cards.map((card) => card.querySelector('.error-personnel')?.textContent?.trim()),
    ).toEqual(['Bob Kent', '']);
    expect(cards.map((card) => card.querySelector('.error-message')?.textContent?.trim())).toEqual([
      'Error: Expired course',
      'Error: Unknown person',
    ]);
  });

  // The message comes from the server, so it has to be bound as text. Bound as HTML, it would
  // create an img element and the literal tag would vanish from the text.
  it('shows a server message as text, never as markup', () => {
    const { element } = render(
      pairTrainingErrors([refusal(5001, '<img src=x onerror=alert(1)>')], chosen),
    );
    expect(element.querySelector('.training-error img')).toBeNull();
    expect(element.querySelector('.error-message')?.textContent).toContain('<img src=x');
  });

  // Calling toHaveBeenCalledWith without arguments demands an empty argument list, so passing a
  // value to dismiss would fail. The empty error list also shows that the header does not depend
  // on the cards.
  it('closes from its header without a value', () => {
    const { element, modals } = render([]);
    (element.querySelector('[data-test="errors-close"]') as HTMLElement).click();
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
