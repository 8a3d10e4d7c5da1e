import qs from 'qs';
import { FORM_PARSE_OPTIONS } from '../../contract/pure/form-fields';

/** Request fields: texts, and lists and records of them from bracket notation. */
export type Fields = qs.ParsedQs;

/** Parses a query, a form body, or the name and value pairs of a multipart body, the same way. */
export function parseFields(input: string | [name: string, value: string][]): Fields {
  const text = typeof input === 'string' ? input : new URLSearchParams(input).toString();
  return qs.parse(text, FORM_PARSE_OPTIONS) as Fields;
}

/** The field as a text; "" when it is missing or not a text. */
export function text(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/** The field as a whole decimal number; null when it is not one. */
export function int(fields: Fields, name: string): number | null {
  const value = text(fields, name).trim();
  return /^-?\d{1,15}$/.test(value) ? Number(value) : null;
}

/** The field as a list of texts: a bracket-notation list, or one text as a list of one. */
export function texts(fields: Fields, name: string): string[] {
  const value = fields[name];
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string');
  return [];
}

/** Every text inside a field's value, however it nests: a record's or a list's texts, or the text itself. */
export function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}
