/*
 * Checks the events of a window handle against a stubbed window.open: loaded or refused on
 * opening, then exit on closing.
 */
import { firstValueFrom } from 'rxjs';

import { BrowserInAppBrowser } from './in-app-browser.browser';

describe('BrowserInAppBrowser', () => {
  afterEach(() => vi.useRealTimers());

  it('opens the address with the target and reports loadstop, then exit once it is closed', async () => {
    // Must come before open, since the handle starts its polling interval in its constructor.
    vi.useFakeTimers();
    const opened = { closed: false, focus: vi.fn(), close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const handle = new BrowserInAppBrowser().open(
      'http://maps.example/aismap?imo=1',
      '_blank',
      'location=no,hidden=yes',
    );
    // The options string is dropped and does not reach window.open.
    expect(open).toHaveBeenCalledWith('http://maps.example/aismap?imo=1', '_blank');
    // The event was sent before this subscription and is replayed to it.
    expect((await firstValueFrom(handle.on('loadstop'))).url).toBe(
      'http://maps.example/aismap?imo=1',
    );
    handle.show();
    expect(opened.focus).toHaveBeenCalled();
    // Subscribes now, so the exit is caught as it happens.
    const exit = firstValueFrom(handle.on('exit'));
    opened.closed = true;
    // The handle polls every 500 ms, so 600 ms covers one check that sees the closed window.
    vi.advanceTimersByTime(600);
    expect((await exit).type).toBe('exit');
  });

  it('reports loaderror when the window is refused, and exit on close', async () => {
    // Null is what a browser returns for a blocked pop-up.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const handle = new BrowserInAppBrowser().open('http://maps.example/', '_blank');
    expect((await firstValueFrom(handle.on('loaderror'))).type).toBe('loaderror');
    const exit = firstValueFrom(handle.on('exit'));
    // With no window there is no polling, so close itself has to send the exit.
    handle.close();
    expect((await exit).type).toBe('exit');
  });

  it('closes an open window', () => {
    const opened = { closed: false, focus: vi.fn(), close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    new BrowserInAppBrowser().open('http://maps.example/', '_blank').close();
    expect(opened.close).toHaveBeenCalled();
  });
});
