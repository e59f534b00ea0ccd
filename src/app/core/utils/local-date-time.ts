const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/**
 * The moment as the local date-time text documents store, "YYYY-MM-DDTHH:mm:ss" (wall-clock
 * time, no zone or fraction): the same text `DateTimeUtil.formatAsDateTimeString` gives for a
 * date, without the date library, so that the database write stamps do not bring it into the
 * first load.
 */
export function localDateTimeString(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
