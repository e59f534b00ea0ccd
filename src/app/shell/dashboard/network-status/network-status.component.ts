/*
 * Shows whether the server answers pings and which way a running replication moves data, with a
 * tap spelling out the connection state in a toast. Two facade streams, subscribed at init, write
 * plain fields; the template and the arrow getter read those fields. Ping state and sync state are
 * independent, so an arrow can show beside an offline icon.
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

import { ToasterService } from '@app/core/feedback/toaster.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { SyncDirection } from '@app/data/db/sync-direction';
import { DbManagerFacade } from '@app/data/db-manager/db-manager.facade';
import { HomeUiModule } from '../../shared/home-ui.module';

export const NetworkStatusMessages = {
  ONLINE: 'Network available. Connected to Server.',
  OFFLINE:
    'Could not connect to Server. Check mobile network/wifi settings or contact System Admin',
} as const;

const TOAST_MS = 5000;

/** The connection to the server and the direction of a running replication. */
@Component({
  selector: 'vxm-network-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeUiModule],
  template: `
    <ion-button
      fill="clear"
      class="network-status"
      [attr.aria-label]="pingStatus ? 'Online' : 'Offline'"
      (click)="showNetworkStatus()"
    >
      <span class="icons">
        <ion-icon name="wifi" [color]="pingStatus ? 'success' : 'warning'" class="wifi"></ion-icon>
        @if (arrow) {
          <ion-icon [name]="arrow" color="success" class="sync-arrow"></ion-icon>
        }
      </span>
    </ion-button>
  `,
  styles: `
    .icons {
      position: relative;
      display: inline-block;
      font-size: 1.6rem;
    }
    .sync-arrow {
      position: absolute;
      right: -0.45em;
      bottom: -0.35em;
      font-size: 0.75em;
    }
  `,
})
export class NetworkStatusComponent implements OnInit {
  private readonly pingFacade = inject(PingFacade);
  private readonly dbManagerFacade = inject(DbManagerFacade);
  private readonly toaster = inject(ToasterService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Stays undefined until the first ping result; the template and the toast treat undefined, null
   * and false alike as offline.
   */
  pingStatus: boolean | null | undefined;
  dbSyncStatus = false;
  /**
   * Keeps the last running direction after a replication stops, so it means something only while
   * `dbSyncStatus` is true.
   */
  dbSyncDirection: SyncDirection | '' | undefined;

  /** The arrow over the wifi icon while a replication runs: down for a pull, up for a push. */
  get arrow(): string | null {
    // Must come first: the direction may be left over from a finished run, and without this check
    // its arrow would stay on screen.
    if (!this.dbSyncStatus) {
      return null;
    }
    if (this.dbSyncDirection === SyncDirection.SERVER_TO_CLIENT) {
      return 'caret-down';
    }
    // An empty or unset direction gives null, so a replication can run without an arrow.
    return this.dbSyncDirection === SyncDirection.CLIENT_TO_SERVER ? 'caret-up' : null;
  }

  ngOnInit(): void {
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where `takeUntilDestroyed()` without it throws.
    this.pingFacade.getPing$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((status) => {
      this.pingStatus = status;
      // Under OnPush a field written in a subscription does not refresh the view by itself; this
      // marks it.
      this.changes.markForCheck();
    });
    this.dbManagerFacade.serialSyncProgress$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((progress) => {
        // Missing progress counts as not running.
        this.dbSyncStatus = !!progress?.status;
        if (progress?.status) {
          this.dbSyncDirection = progress.direction;
        }
        this.changes.markForCheck();
      });
  }

  showNetworkStatus(): void {
    if (this.pingStatus === true) {
      this.toaster.showToastSuccess(NetworkStatusMessages.ONLINE, TOAST_MS);
    } else {
      this.toaster.showToastInfo(NetworkStatusMessages.OFFLINE, TOAST_MS);
    }
  }
}
