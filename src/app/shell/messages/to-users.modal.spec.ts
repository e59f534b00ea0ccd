/*
 * Tests the recipient picker as a plain object, without rendering its template. setUp stubs the
 * user directory, the toasts and the modal controller, creates the picker and starts it by calling
 * ngOnInit by hand. Online searches stay open as subjects kept by their search text, so a test
 * decides when and in which order the answers arrive.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of, throwError } from 'rxjs';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { UserRecord } from '../users/user.model';
import { UserService } from '../users/user.service';
import { ToUsersModal } from './to-users.modal';

const dana = { userId: 1001, firstName: 'Dana', lastName: 'Morgan' };
const erik = { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' };
/**
 * Has no first name, which a match by name has to cope with.
 */
const nameless = { userId: 1003, lastName: 'Morgan' };

function setUp(users = of<UserRecord[]>([dana, erik, nameless])) {
  const answers = new Map<string, Subject<UserRecord[]>>();
  const toasts: string[] = [];
  const dismissed: unknown[] = [];
  const userService = {
    getUsers: () => users,
    getUsersListOnline: (text: string) => {
      const answer = new Subject<UserRecord[]>();
      answers.set(text, answer);
      return answer;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ToasterService,
        useValue: { showToastDanger: (text: string) => toasts.push(text) },
      },
      { provide: ModalController, useValue: { dismiss: (data: unknown) => dismissed.push(data) } },
      { provide: UserService, useValue: userService },
    ],
  });
  // The injection context lets the picker resolve its dependencies although it is created with
  // new.
  const picker = TestBed.runInInjectionContext(() => new ToUsersModal());
  picker.ngOnInit();
  return { picker, answers, toasts, dismissed };
}

describe('ToUsersModal', () => {
  it('matches the directory by name at once, and shows only the latest server answer', () => {
    const { picker, answers } = setUp();

    picker.search('mor');
    // The match ignores case and finds Morgan. The entry without a first name is left out although
    // its last name fits; it is listed again once the search is empty.
    expect(picker.shownUsers).toEqual([dana]);
    picker.search('hal');
    // This answers the earlier search after a newer one has begun, so it must not replace the
    // list. The key is in capitals because the picker sends the text to the server that way.
    answers.get('MOR')!.next([{ userId: 9, firstName: 'Late', lastName: 'Answer' }]);
    expect(picker.shownUsers).toEqual([erik]);
    answers.get('HAL')!.next([{ userId: 3001, firstName: 'Rafael', lastName: 'Ortega' }]);
    expect(picker.shownUsers.map((user) => user.userId)).toEqual([3001]);

    picker.search('');
    expect(picker.shownUsers).toEqual([dana, erik, nameless]);
  });

  it('keeps one chip per user, changes the given list in place and closes with it', () => {
    const { picker, dismissed } = setUp();
    const recipients = [dana];
    picker.users = recipients;

    picker.choose(erik);
    // A copy with the same userId is another object, so this passes only if chips are compared by
    // id.
    picker.choose({ ...erik });
    expect(recipients).toEqual([dana, erik]);
    picker.clear();
    // The caller's own array is emptied, not swapped for a new one, so the caller sees the change
    // without waiting for the modal to close.
    expect(recipients).toEqual([]);
    picker.choose(dana);
    picker.done();

    expect(dismissed).toEqual([{ users: [dana] }]);
  });

  it.each([
    { status: 404, toast: 'No users found' },
    { status: 500, toast: 'Error loading users' },
  ])('tells "$toast" when the directory fails with $status', ({ status, toast }) => {
    const { toasts } = setUp(throwError(() => ({ status })));

    // The directory is read in ngOnInit, so setUp alone brings up the toast. A 404 counts as an
    // empty directory and gets its own text.
    expect(toasts).toEqual([toast]);
  });
});
