/*
 * Drives a ChatView over a real Vuroim client whose ajax function only queues requests, so a test
 * decides when and how a call is answered. The view tests get an open chat with friend 2, act on
 * it, call a queued request's success or error by hand, then check the state, the store or the
 * list of queued addresses. Replies that come after the chat was left, dropped or reopened can
 * thus be played in a chosen order. The reading of a history page is tested apart, as a plain
 * function.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestPush } from '@/platform/testing/push';
import type { BrowserAudio } from '@/platform/api/plain-page';
import type { AjaxOptions } from '../core/ajax';
import { Disposables } from '../core/disposables';
import { createStore, Vuroim, type PageHooks } from '../core/vuroim';
import { ChatView, initialChatState, readChatRecords, type ChatDeps } from './chat-view';

/** A chat view over a client whose requests wait until the test answers them. */
function chatView() {
  const pending: AjaxOptions[] = [];
  const store = createStore();
  store.mine = { uid: 1 };
  const page: PageHooks = { back: vi.fn(), push: vi.fn(), playTone: vi.fn(), now: () => 0, syncApplyCount: vi.fn(), syncApplyList: vi.fn() };
  // The queue stores the options object itself, so a test can call its success or error later,
  // even twice.
  const vuroim = new Vuroim(store, (options) => void pending.push(options), new TestPush(), page);
  const state = initialChatState();
  const deps: ChatDeps = {
    vuroim,
    showMessage: vi.fn(),
    audio: {} as BrowserAudio,
    // Running at once makes the scroll check of scrollBottom part of the reply, with no tick to
    // wait for.
    nextTick: (run) => run(),
    disposables: new Disposables(),
    now: () => 0,
    refused: vi.fn(),
  };
  const view = new ChatView(state, deps);
  // The client must know the view: the removal test deletes the conversation through vuroim and
  // expects the view to stop loading.
  vuroim.chatView = view;
  view.open('friend', '2');
  // Filters anew at each call, so requests queued after the harness was built are counted too.
  const sends = () => pending.filter((call) => call.url === '/h5/message/send');
  return { view, state, store, pending, sends, page, vuroim, refused: deps.refused };
}

describe('sending from the chat', () => {
  it('sends one message however often it is asked while the first is on its way', () => {
    const { view, state, sends } = chatView();
    state.message = '你好';
    view.send();
    // The first send sets state.sending before its request goes out, so maySend turns this call
    // and the next away.
    view.send();
    view.send();
    expect(sends()).toHaveLength(1);
    expect(sends()[0].data).toMatchObject({ to: '2', type: 'friend', content: '你好' });
    expect(state.sending).toBe(true);
    // Code 0 counts as delivered, and the input still equals the text sent, so it is emptied.
    sends()[0].success?.({ code: 0, msg: '', data: null });
    expect(state).toMatchObject({ sending: false, message: '' });
    state.message = '再一条';
    view.send();
    expect(sends()).toHaveLength(2);
  });

  it.each([
    ['a refusal keeps the text', (call: AjaxOptions) => call.success?.({ code: 3, msg: '消息内容过长', data: null })],
    ['a transport failure keeps the text', (call: AjaxOptions) => call.error?.(new Error('offline'))],
  ])('%s and frees the control', (_case, answer) => {
    const { view, state, sends } = chatView();
    state.message = '一段话';
    view.send();
    // Both rows end in the same callback with delivered false: a nonzero code through success, a
    // broken transport through error.
    answer(sends()[0]);
    expect(state).toMatchObject({ sending: false, message: '一段话' });
  });

  it('leaves a chat left meanwhile as the next visit has it', () => {
    const { view, state, sends } = chatView();
    state.message = '你好';
    view.send();
    // The chat reopened below has the same type and id, so only the visit count raised here tells
    // the old reply from a new one.
    view.reset();
    view.open('friend', '2');
    state.message = '新的';
    sends()[0].success?.({ code: 0, msg: '', data: null });
    expect(state).toMatchObject({ sending: false, message: '新的' });
  });
});

describe('a conversation the server refuses', () => {
  it('leaves after the message and sets no read mark; a refused older page or a transport failure does not', () => {
    const { view, pending, refused } = chatView();
    view.getmessage(true, null, true);
    // A code above 0 on a reset load drops the conversation first and then calls refused, so the
    // chat is no longer live when it is reset.
    pending[0].success?.({ code: 2, msg: '不是好友', data: null });
    expect(refused).toHaveBeenCalledTimes(1);
    view.reset();
    expect(pending.map((call) => call.url)).toEqual(['/h5/message/get']);

    // Opening makes the chat live again; without it the next load would return before any request.
    view.open('friend', '2');
    view.getmessage(true, null, true);
    // The error frees the message lock at once, which lets the older page be asked for right
    // after.
    pending[1].error?.(new Error('offline'));
    view.getmessage(false, null, false);
    // The same code 2 only frees the lock here, because this load was not a reset; the count of
    // refused stays at 1.
    pending[2].success?.({ code: 2, msg: '忙', data: null });
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('a conversation removed while it is open', () => {
  it('takes no history reply, loads nothing more and sets no read mark', () => {
    const { view, store, pending, vuroim, page } = chatView();
    store.show = 'chat';
    view.getmessage(true, null, true);
    const history = pending.find((call) => call.url === '/h5/message/get')!;
    vuroim.deleteChatting('friend', '2');
    expect(page.back).toHaveBeenCalledTimes(1);
    // The reply is valid, but the removal has raised the visit count. It returns before
    // syncChatting, which would otherwise bring the removed conversation back into the store.
    history.success?.({ code: 0, msg: '', data: [{ mid: 1, from: 2, to: 1, content: 'hi', timestamp: 1 }] });
    view.getmessage(false, null, false);
    // The chat is no longer live, so reset skips the request for the read mark.
    view.reset();
    expect(store.chatting.friend2).toBeUndefined();
    expect(pending.map((call) => call.url)).toEqual(['/h5/message/get']);
  });

  it('loads nothing once left, as when the panel scrolls while it slides out, until it is opened again', () => {
    const { view, pending } = chatView();
    view.reset();
    // The reset has cleared both the lock and the end mark; it is the live flag alone that stops
    // this load.
    view.getmessage(false, null, false);
    expect(pending.map((call) => call.url)).toEqual(['/h5/message/updateLastReadTime']);
    view.open('friend', '2');
    view.getmessage(true, null, true);
    expect(pending.map((call) => call.url)).toEqual(['/h5/message/updateLastReadTime', '/h5/message/get']);
  });
});

describe('a history page as the chat view reads it', () => {
  const record = { mid: 7, from: 2, to: 1, content: 'hi', timestamp: 1 };

  // Null means unreadable and differs from an empty list, which is a valid last page. A list with
  // items of which none has a usable message id is unreadable as well; one good record is enough
  // to keep the page.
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

describe('uploads of another shape', () => {
  const file = () => new File(['x'], 'a.txt');
  it.each([
    ['null', null],
    ['a list', [{ src: '/a.png' }]],
    ['an address that is a record', { src: { path: '/a.png' } }],
  ])('a stored picture that is %s sends no message', (_name, data) => {
    const { view, pending, sends } = chatView();
    view.upload('image', file());
    const upload = pending.find((call) => call.url === '/h5/upload/img')!;
    upload.success?.({ code: 0, msg: '', data });
    expect(sends()).toEqual([]);
    // The same callback is answered again, now with a text address, which shows that the shape of
    // the address alone held the message back.
    upload.success?.({ code: 0, msg: '', data: { src: '/a.png' } });
    expect(sends()).toHaveLength(1);
  });

  it('a stored file whose name and size are of another type is sent without them', () => {
    const { view, pending, sends } = chatView();
    view.upload('file', file());
    pending.find((call) => call.url === '/h5/upload/file')?.success?.({ code: 0, msg: '', data: { src: '/f/a.txt', name: { a: 1 }, size: [] } });
    // The record given as name and the list given as size both read as empty text, which leaves
    // only the bar between the brackets.
    expect(sends().map((call) => (call.data as { content: string }).content)).toEqual(['file[|](/f/a.txt)']);
  });
});

describe('paging back', () => {
  it('keeps the place in the conversation once the older page is drawn, even a frame after its reply', () => {
    const { view, store, pending } = chatView();
    let height = 1000;
    let top = 0;
    let draw: (() => void) | null = null;
    view.panel = {
      get scrollTop() {
        return top;
      },
      set scrollTop(value: number) {
        top = value;
      },
      get scrollHeight() {
        return height;
      },
      clientHeight: 500,
      contentHeight: 1000,
      focusInput: () => {},
      // Holds the callback back, as a panel that draws its rows a frame later would.
      afterDrawn: (run) => {
        draw = run;
      },
    };
    const message = (mid: number) => ({ mid, from: 2, to: 1, content: 'hi', timestamp: mid, name: '陈', avatar: '', sub_type: 'message' });
    store.chatting.friend2 = { id: '2', type: 'friend', unread_count: 0, items: [message(30)] };
    // With scrollTop at 0 the view notes the height of 1000 before it asks for the older page.
    view.handleScroll();
    const page = pending.find((call) => call.url === '/h5/message/get')!;
    // The panel is 500 from its bottom (1000 - (0 + 500)), over the limit of 200, so the unforced
    // scroll to the end is not armed and cannot disturb the place.
    page.success?.({ code: 0, msg: '', data: Array.from({ length: 20 }, (_, i) => message(i + 1)) });
    // The rows of the page are not drawn yet: nothing to measure.
    expect(top).toBe(0);
    height = 1800;
    draw!();
    // The height grew from 1000 to 1800, so the old first row now lies 800 down, and scrollTop
    // moves there.
    expect(top).toBe(800);
  });
});
