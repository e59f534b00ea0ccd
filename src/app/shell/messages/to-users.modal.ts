/*
 * Builds a recipient list from a list of users. Opening the picker loads the users once. Each
 * search first filters that copy by name, then sends the text to the server, whose rows replace
 * the local matches when they arrive. Chosen users are added to and removed from the caller's own
 * array, which is also handed back on dismissal.
 */
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, catchError, of, switchMap } from 'rxjs';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { UserRecord } from '../users/user.model';
import { UserService } from '../users/user.service';
import { MailUiModule } from './mail-ui.module';
import { MessageUser } from './messages.model';

/** Picks the recipients; it changes the list it was given in place. */
@Component({
  selector: 'vxm-to-users-modal',
  imports: [MailUiModule],
  // Its own directory, read afresh each time the picker opens.
  providers: [UserService],
  templateUrl: './to-users.modal.html',
})
export class ToUsersModal implements OnInit {
  private readonly userService = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly toaster = inject(ToasterService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly searches = new Subject<string>();

  @Input() users: MessageUser[] = [];
  allUsers: UserRecord[] = [];
  shownUsers: UserRecord[] = [];

  ngOnInit(): void {
    this.userService
      .getUsers()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (users) => {
          this.allUsers = users;
          this.shownUsers = users;
        },
        error: (error: { status?: number }) =>
          this.toaster.showToastDanger(
            error?.status === 404 ? 'No users found' : 'Error loading users',
          ),
      });
    // Only the latest search's answer counts: an older one still under way is dropped.
    this.searches
      .pipe(
        switchMap((text) =>
          this.userService.getUsersListOnline(text.toUpperCase()).pipe(catchError(() => of(null))),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((rows) => {
        // An empty answer, or the null of a failed search, leaves the local matches on screen. The
        // failure is caught inside switchMap, so it does not end the stream for later searches.
        if (rows && rows.length > 0) {
          this.shownUsers = rows;
        }
      });
  }

  search(value: string | null | undefined): void {
    const text = (value ?? '').trim();
    this.shownUsers = [];
    if (!text) {
      this.shownUsers = this.allUsers;
      // Sending the empty text makes switchMap drop a search still under way, so its late rows
      // cannot replace the full list.
      this.searches.next('');
      return;
    }
    const wanted = text.toUpperCase();
    // A user lacking either name never matches here. Both sides are upper-cased, so "ann" finds
    // "Joanne".
    this.shownUsers = this.allUsers.filter(
      (user) =>
        !!user.firstName &&
        !!user.lastName &&
        (user.firstName.toUpperCase().includes(wanted) ||
          user.lastName.toUpperCase().includes(wanted)),
    );
    this.searches.next(text);
  }

  choose(user: UserRecord): void {
    // Duplicates are judged by userId, since a new search may bring the same user as another
    // object.
    if (!this.users.some((chosen) => chosen.userId === user.userId)) {
      this.users.push(user);
    }
  }

  remove(user: MessageUser): void {
    const at = this.users.indexOf(user);
    if (at !== -1) {
      this.users.splice(at, 1);
    }
  }

  clear(): void {
    // Setting the length empties the array the caller holds; assigning a new one would leave the
    // caller's list filled.
    this.users.length = 0;
  }

  done(): void {
    void this.modals.dismiss({ users: this.users });
  }
}
