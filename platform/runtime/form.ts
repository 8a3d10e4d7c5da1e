import qs from 'qs';
import { FORM_PARSE_OPTIONS } from '@/contract/pure/form-fields';
import type { Fields } from '@/platform/api';

/**
 * Lists of records are written with indices (`a[0][x]=1`) since empty
 * brackets cannot tell which fields belong to one record; plain lists use
 * `a[]=1&a[]=2`.
 */
function indexRecordLists(value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = value.map(indexRecordLists);
    const holdsRecords = items.some((item) => item !== null && typeof item === 'object');
    return holdsRecords ? Object.fromEntries(items.map((item, i) => [String(i), item])) : items;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, indexRecordLists(v)]));
  }
  return value;
}

/** Form fields in bracket notation, the same for queries and bodies. */
export function encodeFields(fields: Fields | undefined): string {
  if (!fields) return '';
  return qs.stringify(indexRecordLists(fields), { arrayFormat: 'brackets', encodeValuesOnly: true });
}

/** The fields as a server that parses bracket notation sees them. */
export function decodeFields(text: string): Record<string, unknown> {
  return qs.parse(text, FORM_PARSE_OPTIONS) as Record<string, unknown>;
}

/** The address with the fields appended to its query. */
export function withQuery(url: string, fields: Fields | undefined): string {
  const query = encodeFields(fields);
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + joiner + query + fragment;
}
