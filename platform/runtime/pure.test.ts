/*
 * Table-driven checks of the helpers for form fields, document paths, push channel names, web
 * addresses and device names. Literal inputs go in and exact results are compared, with no state
 * shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bareFileName, normalizeDocPath } from './doc-path';
import { decodeFields, encodeFields, withQuery } from './form';
import { toWireChannel } from '@/contract/push-events';
import { isWebAddress } from '@/contract/pure/web-address';
import { deviceModel } from './runtime';

describe('form encoding', () => {
  it('writes lists and records in bracket notation that a server parses back', () => {
    // The last two fields differ on the wire: null is written as none= with an empty value, while
    // undefined leaves no trace.
    const fields = { uid: 7, ids: [1, 2], info: { name: '张 三', tags: ['a'] }, rows: [{ x: 1 }, { x: 2 }], none: null, skip: undefined };
    const text = encodeFields(fields);
    expect(text).toBe('uid=7&ids[]=1&ids[]=2&info[name]=%E5%BC%A0%20%E4%B8%89&info[tags][]=a&rows[0][x]=1&rows[1][x]=2&none=');
    // Types do not survive the trip, since the text carries only strings: 7 returns as '7' and
    // null as ''. The indexed rows do return as an array.
    expect(decodeFields(text)).toEqual({ uid: '7', ids: ['1', '2'], info: { name: '张 三', tags: ['a'] }, rows: [{ x: '1' }, { x: '2' }], none: '' });
  });

  // An address that already ends in ? gets no second joiner, and #h stays last because a query
  // placed after it would belong to the fragment.
  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?b=2', { x: 1 }, '/a?b=2&x=1'],
    ['/a?', { x: 1 }, '/a?x=1'],
    ['/a#h', { x: 1 }, '/a?x=1#h'],
    ['/a', {}, '/a'],
  ])('adds fields to the query of %s', (url, fields, expected) => {
    expect(withQuery(url, fields)).toBe(expected);
  });
});

describe('documents-folder paths', () => {
  it.each([
    ['_doc/a.png', '_doc/a.png'],
    ['_doc//audio/./b.amr', '_doc/audio/b.amr'],
    ['_doc\\x\\y.txt', '_doc/x/y.txt'],
  ])('normalises %s', (path, expected) => {
    expect(normalizeDocPath(path)).toBe(expected);
  });

  // Refused are paths that climb out with .., ones that start with a slash or a scheme, the folder
  // itself without a file, and near misses such as _docs.
  it.each(['_doc/../etc/passwd', '_doc/a/../../b', '/_doc/a', 'doc/a', '_doc', '_doc/', 'file:///_doc/a', '_docs/a'])('refuses %s', (path) => {
    expect(() => normalizeDocPath(path)).toThrow(/documents folder/);
  });

  it('keeps only the bare file name', () => {
    expect(bareFileName('../../x/a.pdf')).toBe('a.pdf');
    expect(bareFileName('..')).toBe('');
  });
});

describe('push channel names', () => {
  // The prefix counts only at the start and with its hyphen, so users-1 and my-user-1 pass
  // unchanged.
  it.each([
    ['user-12', 'private-user-12'],
    ['group-3', 'private-group-3'],
    ['global', 'global'],
    ['users-1', 'users-1'],
    ['my-user-1', 'my-user-1'],
    ['private-other', 'private-other'],
  ])('%s goes on the wire as %s', (name, wire) => {
    expect(toWireChannel(name)).toBe(wire);
  });
});

describe('runtime facts', () => {
  it.each([
    ['http://a.b/x', true],
    ['https://a.b', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://pay', false],
    ['not a url', false],
  ])('%s may open in the browser: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 Chrome/120.0 Mobile', 'Pixel 7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36', 'HeadlessChrome 131'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
  ])('model of %s', (ua, model) => {
    expect(deviceModel(ua)).toBe(model);
  });
});
