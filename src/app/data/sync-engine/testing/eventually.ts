/**
 * Retries the check until it passes, between tries letting the memory databases work. It
 * waits on the real `setImmediate`, so it neither needs nor moves fake time.
 */
export async function eventually(check: () => unknown, tries = 2000): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await check();
      return;
    } catch (error) {
      if (attempt >= tries) {
        throw error;
      }
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
}

/** Fakes the timers the sync engine uses, leaving the memory databases' own scheduling real. */
export function useEngineFakeTimers(now = new Date('2025-03-04T10:00:00.000Z')): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now,
  });
}

/** Lets pending database and overlay work run for a while, on the real `setImmediate`. */
export async function settle(rounds = 50): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
