/*
 * Checks how the input bar's controls follow from the conversation type, the `kefu` flag and the
 * stored settings. Rows of a table each build a fresh state with `createChatState`, hand it to
 * `chatFeatures` and compare the result, so no window, server or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { createChatState } from './chat';
import { chatFeatures, type ChatFeatures } from './features';
import type { ChatType } from './types';

const ALL_ON = { voice: 'on', emoji: 'on', upload_img: 'on', send_redpacket: 'on', transfer: 'on' };
const info = { uid: 1, apptoken: 't', nickname: 'me', avatar: '' };

describe('controls by the settings read at start', () => {
  it.each<[string, ChatType, number, Record<string, string>, Partial<ChatFeatures>]>([
    ['one-to-one, all on', 'friend', 0, ALL_ON, { voiceButton: true, keyboardPlaceholder: false, emojiButton: true, photo: true, redpacket: true, transfer: true }],
    ['customer service keeps only pictures', 'friend', 1, ALL_ON, { voiceButton: false, keyboardPlaceholder: true, emojiButton: false, photo: true, redpacket: false, transfer: false }],
    ['group has no transfer', 'group', 0, ALL_ON, { voiceButton: true, emojiButton: true, photo: true, redpacket: true, transfer: false }],
    ['an absent cache turns every feature off', 'friend', 0, {}, { voiceButton: false, emojiButton: false, photo: false, redpacket: false, transfer: false }],
    ['only "on" enables', 'group', 0, { voice: '1', emoji: 'ON', upload_img: 'on' }, { voiceButton: false, emojiButton: false, photo: true }],
  ])('%s', (_name, type, kefu, setting, expected) => {
    const state = createChatState({ type, id: '2', name: 'x', info, kefu, velkaro: { setting, chatting: {} } });
    // `toMatchObject` compares just the keys a row lists. The group row leaves out
    // `keyboardPlaceholder`, so a change to that flag in a group would pass unnoticed here.
    expect(chatFeatures(state)).toMatchObject(expected);
  });
});
