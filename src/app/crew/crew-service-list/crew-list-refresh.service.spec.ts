/*
 * Checks the life of the refresh flag: it is created by the first subscription, shared by later
 * ones and replaced after being dropped.
 */
import { CrewListRefreshService } from './crew-list-refresh.service';

describe('CrewListRefreshService', () => {
  it('starts a flag at false on the first subscription, then remembers a refresh for late subscribers', () => {
    const service = new CrewListRefreshService();
    // No flag exists yet, so this call leaves no trace and the flag starts at false.
    service.refresh();
    const flag = service.subscribeRefreshFlag();
    expect(flag.value).toBe(false);
    service.refresh();
    const seen: boolean[] = [];
    // A BehaviorSubject replays its latest value, so this late subscriber gets true at once.
    service.subscribeRefreshFlag().subscribe((value) => seen.push(value));
    expect(seen).toEqual([true]);
  });

  it('drops the flag, so that the next subscription starts a new one at false', () => {
    const service = new CrewListRefreshService();
    const first = service.subscribeRefreshFlag();
    service.refresh();
    service.unSubscribeRefreshFlag();
    service.refresh();
    const second = service.subscribeRefreshFlag();
    expect(second).not.toBe(first);
    expect(second.value).toBe(false);
  });
});
