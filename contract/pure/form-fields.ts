import type qs from 'qs';

/**
 * How bracket-notation form fields are read, by the stand-in and by the HTTP
 * twin alike, so a test's view of a request is the server's.
 */
export const FORM_PARSE_OPTIONS: qs.IParseOptions = { depth: 5, arrayLimit: 1000, parameterLimit: 10000 };
