// Runtime settings of the stand-in. Tests change them through POST /__settings;
// a reset brings back the values the server was started with.

export const DEFAULT_SETTINGS = Object.freeze({
  serverVersion: '6.5.27.0',
  dbId: 'FLEET-DB-0001',
  dbChangedMessage:
    'The server database has been replaced. Local data will be cleared and the app restarted.',
});

/**
 * The keys of the defaults double as the list of names `validate` accepts, so a new setting needs
 * a default before it can be changed.
 */
const TEXT_SETTINGS = Object.keys(DEFAULT_SETTINGS);

export class SettingsError extends Error {}

export class Settings {
  #initial;
  #values;

  constructor(overrides = {}) {
    this.#initial = { ...DEFAULT_SETTINGS, ...validate(overrides) };
    this.#values = { ...this.#initial };
  }

  get(name) {
    return this.#values[name];
  }

  all() {
    return { ...this.#values };
  }

  /**
   * `validate` goes through every entry before the merge starts, so one bad entry throws and
   * leaves all current values as they were.
   */
  update(changes) {
    Object.assign(this.#values, validate(changes));
    return this.all();
  }

  /**
   * Copies again, since sharing `#initial` itself would let the next `update` overwrite the
   * starting values.
   */
  reset() {
    this.#values = { ...this.#initial };
  }
}

function validate(changes) {
  if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
    throw new SettingsError('settings must be a JSON object');
  }
  const accepted = {};
  for (const [name, value] of Object.entries(changes)) {
    // An undefined value counts as not given; copied along, it would hide the default in the
    // constructor's spread.
    if (value === undefined) continue;
    if (!TEXT_SETTINGS.includes(name)) {
      throw new SettingsError(`unknown setting "${name}"`);
    }
    if (typeof value !== 'string' || value === '') {
      throw new SettingsError(`setting "${name}" must be a non-empty text`);
    }
    accepted[name] = value;
  }
  return accepted;
}
