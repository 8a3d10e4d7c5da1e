import { describe, expect, it } from 'vitest';
import { readChatRecords } from './chat-view';

const record = { mid: 7, from: 2, to: 1, content: 'hi', timestamp: 1 };

describe('a history page as the chat view reads it', () => {
  it.each<[string, unknown, unknown]>([
    ['a list of records', [record, { ...record, mid: '8' }], [record, { ...record, mid: '8' }]],
    ['an empty list', [], []],
    ['a record that is not the message of another shape', [record, 1, 'x', null, [record]], [record]],
    ['records without a message id', [{ ...record, mid: 'x' }, { ...record, mid: { length: 1 } }], null],
    ['null', null, null],
    ['a text', 'x', null],
    ['a record', { 0: record }, null],
  ])('%s', (_name, data, records) => {
    expect(readChatRecords(data)).toEqual(records);
  });
});
