import { I18nService } from '@app/core/i18n/i18n.service';

/** A stand-in for an Ionic overlay element that records what happens to it. */
export class FakeOverlay {
  onScreen = false;
  /** In the document: from its creation until it is dismissed or removed. */
  inDocument = true;
  present = vi.fn(async () => {
    this.journal.push('present ' + this.name);
    this.onScreen = true;
  });
  dismiss = vi.fn(async (): Promise<boolean> => {
    this.journal.push('dismiss ' + this.name);
    const wasOnScreen = this.onScreen;
    this.onScreen = false;
    // Ionic leaves an overlay that was never presented where it is.
    this.inDocument = this.inDocument && !wasOnScreen;
    return wasOnScreen;
  });
  remove = vi.fn(() => {
    this.journal.push('remove ' + this.name);
    this.onScreen = false;
    this.inDocument = false;
  });

  constructor(
    readonly name: string,
    readonly options: Record<string, unknown>,
    private readonly journal: string[],
  ) {}
}

/** A stand-in for Ionic's toast, loading and alert controllers. */
export class FakeOverlayController {
  readonly journal: string[] = [];
  readonly created: FakeOverlay[] = [];

  create = vi.fn(async (options: object) => {
    const overlay = new FakeOverlay(
      String(this.created.length + 1),
      options as Record<string, unknown>,
      this.journal,
    );
    this.created.push(overlay);
    this.journal.push('create ' + overlay.name);
    return overlay as unknown as never;
  });

  onScreen(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.onScreen);
  }
}

/** Translation by a small table; keys without an entry come back unchanged. */
export function fakeI18n(table: Record<string, string>): Pick<I18nService, 'translate'> {
  return {
    translate: (key: string | null | undefined) => (key ? (table[key] ?? key) : undefined),
  };
}

/**
 * Lets overlays that the feedback services create run: their controllers load at first use,
 * which can take a few turns of the event loop.
 */
export async function settleOverlays(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A modal controller whose modals close at once with the data the test queued. */
export class QueuedModals {
  readonly created: Record<string, unknown>[] = [];
  readonly answers: unknown[] = [];

  create = vi.fn(async (options: Record<string, unknown>) => {
    this.created.push(options);
    const data = this.answers.shift();
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
  });
}
