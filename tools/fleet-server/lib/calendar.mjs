// The stand-in's day. The working data of the fixtures (crew lists and service details,
// approval queues, messages, purchase orders, qualifications) is written as seen on
// FIXTURE_DAY; each seed moves it by whole days so that FIXTURE_DAY becomes the stand-in's
// today. `npm start` thus shows a working day, and a test that starts the stand-in on a fixed
// day sees the same dates on every run.

export const FIXTURE_DAY = '2026-12-27';

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "2027-01-02", "2027-01-02T09:30:00", with a fraction and a zone ("...00.000Z") or not.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})((?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:\d{2})?)$/;
// A date as the server words it for display: "Jan 10, 2027".
const SHOWN_DATE = new RegExp(`^(${MONTHS.join('|')}) (\\d{1,2}), (\\d{4})$`);

const pad = (n, width = 2) => String(n).padStart(width, '0');

export class CalendarError extends Error {}

/** The day of a "YYYY-MM-DD" text as a UTC day number; a CalendarError for anything else. */
function dayNumber(text) {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) throw new CalendarError(`a day is written YYYY-MM-DD, not "${text}"`);
  const [year, month, day] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) {
    throw new CalendarError(`"${text}" is not a day of the calendar`);
  }
  return time / DAY_MS;
}

/** The local calendar day of a time, "YYYY-MM-DD". */
export function localDay(date = new Date()) {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function movedDay(year, month, day, days) {
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return [moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate()];
}

/** A date text moved by whole calendar days, its time of day and form kept; others as given. */
export function moveDateText(text, days) {
  const iso = ISO_DATE.exec(text);
  if (iso) {
    const [year, month, day] = movedDay(Number(iso[1]), Number(iso[2]), Number(iso[3]), days);
    return `${pad(year, 4)}-${pad(month)}-${pad(day)}${iso[4]}`;
  }
  const shown = SHOWN_DATE.exec(text);
  if (shown) {
    const [year, month, day] = movedDay(
      Number(shown[3]),
      MONTHS.indexOf(shown[1]) + 1,
      Number(shown[2]),
      days,
    );
    return `${MONTHS[month - 1]} ${day}, ${year}`;
  }
  return text;
}

/** A time in milliseconds moved by whole local days, its local time of day kept. */
export function moveTime(time, days) {
  const date = new Date(time);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/**
 * A copy of a fixture with every date text moved by `days`; numbers under the names in `times`
 * are milliseconds and move as well.
 */
export function moveDates(value, days, { times = [] } = {}) {
  const walk = (item, name) => {
    if (typeof item === 'string') return moveDateText(item, days);
    if (typeof item === 'number' && times.includes(name)) return moveTime(item, days);
    if (Array.isArray(item)) return item.map((entry) => walk(entry, name));
    if (item !== null && typeof item === 'object') {
      return Object.fromEntries(
        Object.entries(item).map(([key, entry]) => [key, walk(entry, key)]),
      );
    }
    return item;
  };
  return walk(value, undefined);
}

/**
 * The stand-in's today: a fixed "YYYY-MM-DD" day when one is given (tests), else the
 * machine's local day at the moment of asking, so that each seed takes the day it runs on.
 */
export class Calendar {
  #fixed;

  constructor(today) {
    if (today !== undefined && today !== null) dayNumber(today);
    this.#fixed = today ?? null;
  }

  today(at = new Date()) {
    return this.#fixed ?? localDay(at);
  }

  /** Whole days from FIXTURE_DAY to today: how far the fixtures' dates move. */
  shift() {
    return dayNumber(this.today()) - dayNumber(FIXTURE_DAY);
  }

  /** The present time of day (that of `at`) on the stand-in's today. */
  now(at = new Date()) {
    const days = dayNumber(this.today(at)) - dayNumber(localDay(at));
    return new Date(moveTime(at.getTime(), days));
  }

  move(value, options) {
    return moveDates(value, this.shift(), options);
  }
}
