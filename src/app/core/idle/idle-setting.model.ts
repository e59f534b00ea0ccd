/** Type of the one document in `local` that holds the auto-logout setting. */
export const IDLE_SETTING = 'IDLE_SETTING';

/** The auto-logout setting, as the settings screen edits it and `local` stores it. */
export interface IdleSetting {
  type?: typeof IDLE_SETTING;
  /** The idle period in minutes: a number, or a numeric text as a form gives it. */
  timeoutMinutes: number | string;
  /** The watch is on. */
  active: boolean;
  _id?: string;
  _rev?: string;
}

/** In force while no setting is stored; never written by itself. */
export const DEFAULT_IDLE_SETTING: Readonly<IdleSetting> = Object.freeze({
  timeoutMinutes: 5,
  active: true,
});

/** Seconds of warning, counted down, between the idle period and the logout. */
export const IDLE_WARNING_SECONDS = 60;

/** The idle period when the setting gives none that can be used. */
export const MIN_IDLE_SECONDS = 60;

/** Dismiss role that marks the warning alert as closed by the time-out, not by the user. */
export const IDLE_TIMEOUT_DISMISS_ROLE = 'idle-timeout';

export const IDLE_TIMEOUT_WARNING =
  'You will be automatically logged out in few seconds due to inactivity, click cancel to continue working.';

/** Whole minutes of the setting in seconds; a value that is not a positive number gives 60 s. */
export function idlePeriodSeconds(timeoutMinutes: unknown): number {
  const minutes = Math.trunc(Number(timeoutMinutes));
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 : MIN_IDLE_SECONDS;
}
