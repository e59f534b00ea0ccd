/** What a form lends the picker rule: its leave prompt switch, its changed mark and its view. */
export interface PickingForm {
  checkNavGuard: boolean;
  setFormDirtyOverride(): void;
  markForCheck(): void;
}

/**
 * One picker dialog at a time for a form: a tap while one is open does nothing. A choice is
 * kept and marks the form changed. With `pauseLeaveGuard` the leave prompt is off only while
 * the picker is open; once it has closed, unsaved changes are asked about again.
 */
export class SinglePicker {
  private open = false;

  constructor(private readonly form: PickingForm) {}

  async pick<T>(
    open: () => Promise<T | undefined>,
    chosen: (value: T) => void,
    pauseLeaveGuard = false,
  ): Promise<void> {
    if (this.open) {
      return;
    }
    this.open = true;
    const navGuard = this.form.checkNavGuard;
    if (pauseLeaveGuard) {
      this.form.checkNavGuard = false;
    }
    try {
      const value = await open();
      if (value) {
        chosen(value);
        this.form.setFormDirtyOverride();
        this.form.markForCheck();
      }
    } finally {
      if (pauseLeaveGuard) {
        this.form.checkNavGuard = navGuard;
      }
      this.open = false;
    }
  }
}
