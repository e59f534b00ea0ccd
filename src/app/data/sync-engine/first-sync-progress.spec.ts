/*
 * Checks when a new progress report is worth redrawing in the first-sync dialog. Each row gives
 * what is shown, the next report and the expected verdict, and `at` builds both sides with one
 * shared text unless a row is about the text.
 */
import { PROGRESS_DRAW_STEP, ShownProgress, progressWorthDrawing } from './first-sync-progress';

const MASTER = 'Syncing - Master data';
const at = (fraction: number | null, text = MASTER): ShownProgress => ({ text, fraction });

describe('progressWorthDrawing', () => {
  // With a step of 0.01, moving from 0.25 to 0.265 draws and to 0.2525 does not. From 0.999 to 1
  // is also under a step, yet draws because a full bar is exempt.
  it.each<[string, ShownProgress | undefined, ShownProgress, boolean]>([
    ['the first report of the dialog', undefined, at(0.001), true],
    ['a report of another database', at(0.5), at(0.5, 'Syncing - Ports'), true],
    ['a move of a full step', at(0.25), at(0.25 + PROGRESS_DRAW_STEP * 1.5), true],
    ['a move of less than a step', at(0.25), at(0.25 + PROGRESS_DRAW_STEP / 4), false],
    ['the same share again', at(0.25), at(0.25), false],
    ['the full bar, however close', at(0.999), at(1), true],
    ['the full bar again', at(1), at(1), false],
    ['a bar that goes back by a step (a server that counts anew)', at(0.5), at(0.4), true],
    ['an unknown share after a known one', at(0.5), at(null), true],
    ['a known share after an unknown one', at(null), at(0.001), true],
    ['an unknown share again', at(null), at(null), false],
  ])('%s: %s', (_case, shown, next, expected) => {
    expect(progressWorthDrawing(shown, next)).toBe(expected);
  });
});
