/*
 * Obtains the user's picture from one of four sources. In a browser it is requested from the
 * server; on a device a connection test decides between downloading it and using the stored copy,
 * with a default from the assets when the record lookup fails. These paths end in show, which
 * passes the picture to setUserAvatar or logs the failure and leaves the picture out.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { DeviceInfo } from '@app/core/device/device-info';
import { PingService } from '@app/core/ping/ping.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { HomeUiModule } from '../../shared/home-ui.module';
import { UserService } from '../../users/user.service';

/** The signed-in user's picture and name at the head of the side menu. */
@Component({
  selector: 'vxm-user-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeUiModule],
  template: `
    <div class="user-avatar">
      @if (userAvatar) {
        <ion-avatar class="avatar-picture">
          <img [src]="userAvatar" alt="" />
        </ion-avatar>
      }
      @if (userName) {
        <span class="user-name">{{ userName }}</span>
      }
    </div>
  `,
  styles: `
    .user-avatar {
      display: flex;
      align-items: center;
      gap: 10px;
      min-width: 0;
    }
    .avatar-picture {
      width: 44px;
      height: 44px;
      flex: none;
      border: 2px solid rgba(255, 255, 255, 0.6);
    }
    .user-name {
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class UserAvatarComponent implements OnInit {
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly pingService = inject(PingService);
  private readonly userService = inject(UserService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The picture as a data URL, once one was obtained. */
  userAvatar: string | undefined;
  readonly userName: string | undefined;
  private readonly userId: number | undefined;

  constructor() {
    // Read once at construction, so a later change of the user details is not followed. An empty
    // name is stored as undefined.
    const details = inject(UserContextService).userDetails;
    this.userName = details?.userName || undefined;
    this.userId = details?.userId;
  }

  ngOnInit(): void {
    const userId = this.userId;
    // Compared with undefined, so an id of 0 still counts; without an id no picture is loaded, but
    // the name can still show.
    if (userId === undefined) {
      return;
    }
    if (!this.deviceInfo.isNativeShell()) {
      this.show(
        this.userService.getAvatarFromServerForBrowser(userId),
        'Error in fetch user avatar data ',
      );
      return;
    }
    this.pingService
      .testPing()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A negative answer leads to the cached copy, but a failed test does not: it is logged and
        // no picture is loaded.
        next: (reachable) => (reachable ? this.showDownloaded(userId) : this.showCached(userId)),
        error: (error: unknown) => console.error(error),
      });
  }

  /**
   * Under OnPush, a field set from a subscription is not noticed by itself; without markForCheck
   * the picture might stay hidden until something else marks the component.
   */
  setUserAvatar(picture: string): void {
    this.userAvatar = picture;
    this.changes.markForCheck();
  }

  private showDownloaded(userId: number): void {
    this.show(
      this.userService.downloadUserAvatarForDevice(userId),
      'Error in fetch user avatr data ',
    );
  }

  /**
   * The default picture replaces a missing record, not an unreadable file: a failure of
   * getUserAvatar goes to the error handler in show, which only logs it.
   */
  private showCached(userId: number): void {
    this.userService
      .getCurrentUserAvatarDetailsfromDB(userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) =>
          this.show(
            this.userService.getUserAvatar(record.data.avatarName, userId),
            'Error in fetch user avatr data ',
          ),
        error: () =>
          this.show(this.userService.getAvatarFromAssets(), 'Error while retriving file from Data'),
      });
  }

  /**
   * The subscription ends with the component, so a picture that arrives late is not written to a
   * destroyed view.
   */
  private show(picture$: Observable<string>, failureText: string): void {
    picture$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (picture) => this.setUserAvatar(picture),
      error: (error: unknown) => console.error(failureText, error),
    });
  }
}
