import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import {Map as ImmutableMap} from 'immutable';
import {log} from '../../core';

dayjs.extend(relativeTime);

/** The values a story text's placeholder refers to: a header or banner record, plain or from the store. */
export type TextValues =
  | ImmutableMap<string, unknown>
  | {readonly [key: string]: unknown}
  | null
  | undefined;

const DATE_PLACEHOLDER = '{{date}}';

function valueOf(values: TextValues, key: string): unknown {
  if (values == null) {
    return undefined;
  }
  return ImmutableMap.isMap(values)
    ? (values as ImmutableMap<string, unknown>).get(key)
    : (values as {readonly [key: string]: unknown})[key];
}

/** A date as the server sends it (an ISO text, a time in milliseconds or a Date); undefined when unreadable. */
function readDate(value: unknown): dayjs.Dayjs | undefined {
  if (
    typeof value !== 'string' &&
    typeof value !== 'number' &&
    !(value instanceof Date)
  ) {
    return undefined;
  }
  const date = dayjs(value);
  return date.isValid() ? date : undefined;
}

// Each bad date is reported once, not on every redraw of the card that shows it.
const reported = new Set<string>();

function reportBadDate(where: string, value: unknown): void {
  const key = `${where}:${String(value)}`;
  if (!reported.has(key)) {
    reported.add(key);
    log.error(`${where}: the date ${JSON.stringify(value)} is not readable`);
  }
}

/**
 * The text with its first `{{date}}` replaced by how long ago the values' `date` was ("3 days ago").
 * Without a readable date the text is left as it is.
 */
export function getReplacementString(text: string, values: TextValues): string {
  const at = text.indexOf(DATE_PLACEHOLDER);
  if (at < 0) {
    return text;
  }
  const raw = valueOf(values, 'date');
  const date = readDate(raw);
  if (!date) {
    reportBadDate('getReplacementString', raw);
    return text;
  }
  return (
    text.slice(0, at) +
    date.fromNow() +
    text.slice(at + DATE_PLACEHOLDER.length)
  );
}

/** The long date without time, "March 1, 2024"; the empty text for a date that cannot be read. */
export function formatMonthDayYear(value: unknown): string {
  const date = readDate(value);
  if (!date) {
    reportBadDate('formatMonthDayYear', value);
    return '';
  }
  return date.format('MMMM D, YYYY');
}
