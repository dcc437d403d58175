import {List} from 'immutable';
import type {SearchResult} from '../../../../friends';

/** The addresses a contact row unfolds to; the row's press hands on the one picked. */
export interface ContactChoices {
  readonly kind: 'phone' | 'email';
  readonly values: readonly string[];
}

/**
 * The usable texts of a list field: the host may send a missing list, a bare text, or (for phone numbers)
 * numbers.
 */
export function textsOf(value: unknown, numbersToo = false): string[] {
  const items: unknown[] = List.isList(value)
    ? (value as List<unknown>).toArray()
    : Array.isArray(value)
    ? value
    : [value];
  // A set keeps the first of each text: a contact may have thousands.
  const texts = new Set<string>();
  for (const item of items) {
    const text =
      typeof item === 'string'
        ? item.trim()
        : numbersToo && typeof item === 'number' && Number.isFinite(item)
        ? String(item)
        : '';
    if (text !== '') {
      texts.add(text);
    }
  }
  return [...texts];
}

/**
 * One choice per phone number when there are several, else one per e-mail address when there are several,
 * else none: a single number or address needs no choosing.
 */
export function contactChoices(
  record: SearchResult,
): ContactChoices | undefined {
  if (!record.get('is_contact')) {
    return undefined;
  }
  const phones = textsOf(record.get('phone_numbers'), true);
  if (phones.length > 1) {
    return {kind: 'phone', values: phones};
  }
  const emails = textsOf(record.get('emails'));
  return emails.length > 1 ? {kind: 'email', values: emails} : undefined;
}

/** A tag fit to show: the host's text, else nothing. */
export function tagOf(record: SearchResult): string {
  const tag = record.get('tag');
  return typeof tag === 'string' ? tag : '';
}
