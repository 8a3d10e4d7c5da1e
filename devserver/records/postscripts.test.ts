/*
 * Checks that a postscript survives storage and reaches each client in its own form, whether it
 * was sent as an object or as a text. The first table goes through `storedPostscript`; the second
 * feeds kept `data` directly, to cover forms that function doesn't write.
 */
import { describe, expect, it } from 'vitest';
import { appPostscriptData, browserPostscriptData, storedPostscript } from './postscripts';

/**
 * The tag and the ampersand in `content` make escaped and unescaped output differ.
 */
const APP_SENT = { title: '发送验证', desc: '你需要发送验证申请，等对方通过', btn_name: '发送', content: '我是<b>陈</b>&', callback: '' };

describe('a friend request postscript', () => {
  it.each([
    ['the app object', APP_SENT, '我是<b>陈</b>&', '我是&lt;b&gt;陈&lt;/b&gt;&amp;'],
    ['the browser text', '我是<b>陈</b>&', '我是<b>陈</b>&', '我是&lt;b&gt;陈&lt;/b&gt;&amp;'],
    ['an object without content', { title: 'x' }, '', ''],
    ['nothing', undefined, '', ''],
  ])('sent as %s reaches the app as an object and the browser client as escaped text', (_name, sent, appText, browserText) => {
    const kept = storedPostscript(sent);
    expect(JSON.parse(appPostscriptData(kept))).toEqual({ postscript: { content: appText } });
    expect(JSON.parse(browserPostscriptData(kept))).toEqual({ postscript: browserText });
  });

  // '{oops' makes JSON.parse throw, and the reader must answer with an empty text instead of
  // failing.
  it.each([
    ['kept as an app object', JSON.stringify({ postscript: APP_SENT }), '我是<b>陈</b>&'],
    ['kept as a text', JSON.stringify({ postscript: 'hi' }), 'hi'],
    ['empty', '', ''],
    ['no JSON', '{oops', ''],
  ])('%s reads back as its text', (_name, data, text) => {
    expect(JSON.parse(appPostscriptData(data)).postscript.content).toBe(text);
  });
});
