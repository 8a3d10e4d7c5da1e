/*
 * Runs the two pure rules behind the chat's send through tables of cases, one test a row.
 */
import { describe, expect, it } from 'vitest';
import { inputAfterReply, maySend } from './send-rule';

describe('maySend', () => {
  // Nothing is trimmed: a lone ideographic space goes out, and only the empty string is held back.
  it.each([
    ['a text', '你好', false, true],
    ['a text with spaces around it', '  你好 ', false, true],
    ['the empty text', '', false, false],
    ['spaces only, sent as typed', ' \u3000 ', false, true],
    ['a text while a send is in flight', '你好', true, false],
  ])('%s', (_case, message, sending, expected) => {
    expect(maySend(message, sending)).toBe(expected);
  });
});

describe('inputAfterReply', () => {
  // Emptying needs both delivery and an input equal to the text sent.
  it.each([
    ['a delivered send empties the input', '你好', '你好', true, ''],
    ['text typed meanwhile stays', '你好，还有', '你好', true, '你好，还有'],
    ['a refused send keeps its text', '很长的一段话', '很长的一段话', false, '很长的一段话'],
    ['an input emptied meanwhile stays empty', '', '你好', false, ''],
  ])('%s', (_case, current, sent, delivered, expected) => {
    expect(inputAfterReply(current, sent, delivered)).toBe(expected);
  });
});
