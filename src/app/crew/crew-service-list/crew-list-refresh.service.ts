import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** The signal by which the sign-on/off and details pages tell the crew list to reload. */
@Injectable()
export class CrewListRefreshService {
  private refreshListFlag: BehaviorSubject<boolean> | undefined;

  refresh(): void {
    this.refreshListFlag?.next(true);
  }

  subscribeRefreshFlag(): BehaviorSubject<boolean> {
    if (!this.refreshListFlag) {
      this.refreshListFlag = new BehaviorSubject(false);
    }
    return this.refreshListFlag;
  }

  unSubscribeRefreshFlag(): void {
    this.refreshListFlag = undefined;
  }
}
