/*
 * Feeds the readers of './types' good and spoilt data and pins what each makes of it. Three
 * outcomes recur: data without its identifying fields reads as null or as an empty list or map, an
 * unreadable item is left out of its list, and a field of the wrong type is dropped or replaced by
 * a default while its record stays. Good data must come back with the same fields and values, ids
 * keeping their type. The tables build their rows by spreading one good sample and spoiling a part
 * of it, so changing a sample changes many expectations.
 */
import { describe, expect, it } from 'vitest';
import { conversationMap, groupRecords, historyRecords, joinRequests, personRecords, readLetterGroups, readGroupDetail, readGroupSummary, readProfile, readPushMessage } from './types';

/**
 * The last value is a list around an otherwise good record, which must not be taken for that
 * record. Vitest spreads rows into arguments only when every row of a table is an array; the
 * values here that are no arrays make it pass the lists whole.
 */
const NOT_A_RECORD = [null, undefined, '', 'abc', 7, [], [{ uid: 1, gid: 1 }]];

describe('history pages', () => {
  const message = { mid: 5, from: 1, to: 2, content: 'hi', timestamp: 10, sub_type: 'message' };
  // The last row has five items and none with a usable mid, so the result is null and not an empty
  // list. That keeps an unreadable page apart from one that is truly empty, which reads as [].
  it.each([
    ['null', null, null],
    ['a text', 'abc', null],
    ['a record where the list belongs', { list: [message] }, null],
    ['nothing but unreadable items', [null, 'x', 3, [], { mid: {} }, { content: 'no id' }], null],
  ])('%s is no page', (_name, data, read) => expect(historyRecords(data)).toBe(read));

  // An id stays as it came: mid '6' is not turned into a number, while 1.5 is no id and costs the
  // whole item. Content is never dropped: 42 becomes '42' and a record becomes ''. toEqual treats
  // an undefined field like an absent one, so these rows don't tell the two apart.
  it.each([
    ['an empty page', [], []],
    ['a good page, unchanged', [message, { ...message, mid: '6' }], [message, { ...message, mid: '6' }]],
    ['unreadable items left out', [null, message, 'x', { mid: 1.5 }], [message]],
    ['content of another type as empty text', [{ ...message, content: { text: 'hi' } }], [{ ...message, content: '' }]],
    ['a number content as its text', [{ ...message, content: 42 }], [{ ...message, content: '42' }]],
    ['a name or picture of another type as missing', [{ ...message, name: ['x'], avatar: {} }], [message]],
  ])('%s', (_name, data, read) => expect(historyRecords(data)).toEqual(read));
});

describe('pushed messages', () => {
  const pushed = { type: 'friend', mid: 9, from: 1, to: 2, from_name: 'A', content: 'hi', timestamp: 10 };
  // Each spread row spoils one required field and leaves the others good, so a dropped check in
  // the reader fails its own row.
  it.each([
    ...NOT_A_RECORD,
    { ...pushed, type: undefined },
    { ...pushed, type: 1 },
    { ...pushed, to: undefined },
    { ...pushed, from: { uid: 1 } },
    { ...pushed, mid: 9.5 },
  ])('%j is none', (data) => expect(readPushMessage(data)).toBeNull());

  // An unfit gid is only removed, unlike mid, from and to, whose failure rejects the whole
  // message. In the names row the sample has no to_name, so taking from_name out of it is enough
  // to build the expected message.
  it.each([
    ['a good message, unchanged', pushed, pushed],
    ['a content that is a record', { ...pushed, content: { a: 1 } }, { ...pushed, content: '' }],
    ['a missing content', { ...pushed, content: undefined }, { ...pushed, content: '' }],
    ['names of another type as missing', { ...pushed, from_name: null, to_name: ['x'] }, (({ from_name: _f, ...rest }) => rest)(pushed)],
    ['a mention gid that is no id', { ...pushed, type: 'atall', gid: 'x' }, { ...pushed, type: 'atall' }],
  ])('%s', (_name, data, read) => expect(readPushMessage(data)).toEqual(read));
});

describe('profiles', () => {
  const profile = { uid: 7, nickname: '林', avatar: '/a.png', remark: '', is_friend: 1 };
  // 'seven' is refused as a uid, while the table below accepts '7' and expects it back as text.
  it.each([...NOT_A_RECORD, {}, { nickname: '林' }, { uid: { id: 7 } }, { uid: 'seven' }])('%j is none', (data) => expect(readProfile(data)).toBeNull());
  // The empty remark of the sample must survive, since an empty text is still a text. Neither sign
  // nor idhao is in the sample, so only nickname has to be taken out of the expected profile.
  it.each([
    ['a good profile, unchanged', profile, profile],
    ['a uid as its text', { ...profile, uid: '7' }, { ...profile, uid: '7' }],
    ['texts of another type as missing', { ...profile, nickname: { a: 1 }, sign: ['x'], idhao: null }, (({ nickname: _n, ...rest }) => rest)(profile)],
  ])('%s', (_name, data, read) => expect(readProfile(data)).toEqual(read));
});

describe('groups', () => {
  const summary = { gid: 3, groupname: '周末', avatar: '/g.png', qunhao: '1000', is_group_member: 0 };
  it.each([...NOT_A_RECORD, {}, { gid: [] }, { groupname: '周末' }])('%j is no group summary', (data) => expect(readGroupSummary(data)).toBeNull());
  it('a summary keeps its texts and drops those of another type', () => {
    expect(readGroupSummary(summary)).toEqual(summary);
    expect(readGroupSummary({ ...summary, groupname: {}, avatar: [] })).toEqual({ gid: 3, qunhao: '1000', is_group_member: 0 });
  });

  const member = { uid: 1, name: 'A', avatar: '/a.png' };
  const detail = { name: '周末', avatar: '/g.png', info: { gid: 3, uid: 1, groupname: '周末', notice: '无群公告' }, members: [member], admins: [], isadmin: 1 };
  // The rows after {} fail at two depths: info is no record (a list, a text), or it is a record
  // whose gid is absent or null.
  it.each([...NOT_A_RECORD, {}, { info: [] }, { info: 'x' }, { info: {} }, { info: { gid: null } }])('%j is no group detail', (data) =>
    expect(readGroupDetail(data)).toBeNull(),
  );
  // The repairs differ by field: member lists fall back to [], isadmin to 0, and the owner's uid
  // and the texts of info are removed. Only the gid inside info decides whether there is a detail
  // at all.
  it.each([
    ['a good detail, unchanged', detail, detail],
    ['member lists that are no lists as empty', { ...detail, members: {}, admins: 'x' }, { ...detail, members: [], admins: [] }],
    ['a missing isadmin as 0', { ...detail, isadmin: undefined }, { ...detail, isadmin: 0 }],
    ['an isadmin that is a record as 0', { ...detail, isadmin: {} }, { ...detail, isadmin: 0 }],
    ['an owner that is no id as missing', { ...detail, info: { ...detail.info, uid: 'x' } }, { ...detail, info: { gid: 3, groupname: '周末', notice: '无群公告' } }],
    ['info texts of another type as missing', { ...detail, info: { ...detail.info, groupname: [], notice: null } }, { ...detail, info: { gid: 3, uid: 1 } }],
  ])('%s', (_name, data, read) => expect(readGroupDetail(data)).toEqual(read));

  // A record keyed by uid is not unpacked: { 1: member } gives []. Nor is a list nested in the
  // list, so [member] as an item is left out.
  it.each([
    ['no list', { 1: member }, []],
    ['items that are no member', [null, 'x', [member], { name: 'no uid' }, member], [member]],
    ['a name of another type as missing', [{ ...member, name: { a: 1 } }], [{ uid: 1, avatar: '/a.png' }]],
  ])('members: %s', (_name, data, read) => expect(personRecords(data)).toEqual(read));

  const request = { nid: 4, from: 9, nickname: '陈', operation: 'not_operated' };
  // Unlike members and groups, join requests are kept without a check of their id; only items that
  // are no record go.
  it.each([
    ['null', null, []],
    ['a record where the list belongs', { 4: request }, []],
    ['items that are no record', [null, 'x', [request], request], [request]],
    ['a state of another type as missing', [{ ...request, operation: {} }], [{ nid: 4, from: 9, nickname: '陈' }]],
  ])('join requests: %s', (_name, data, read) => expect(joinRequests(data)).toEqual(read));
});

describe('the full sync', () => {
  const message = { mid: 5, from: 2, to: 1, content: 'hi', timestamp: 10 };
  const conversation = { id: 2, type: 'friend', name: '陈', avatar: '/c.png', unread_count: 3, items: [message], topchat: 1 };
  // Data that is no record gives {}, not null, so a caller can't tell it from a sync without
  // conversations. Messages that can't be read cost only themselves: items { 0: message } becomes
  // [] and the conversation stays.
  it.each([
    ['no record', [conversation], {}],
    ['a good map, unchanged', { friend2: conversation }, { friend2: conversation }],
    ['entries that are no conversation left out', { a: null, b: 'x', c: [conversation], d: { ...conversation, type: 1 }, e: { ...conversation, id: {} } }, {}],
    ['items that are no list as none', { friend2: { ...conversation, items: { 0: message } } }, { friend2: { ...conversation, items: [] } }],
    ['items that are no message left out', { friend2: { ...conversation, items: [null, message, 'x'] } }, { friend2: conversation }],
    ['a count of another type as 0', { friend2: { ...conversation, unread_count: { n: 3 } } }, { friend2: { ...conversation, unread_count: 0 } }],
    ['a name of another type as missing', { friend2: { ...conversation, name: ['陈'] } }, { friend2: (({ name: _n, ...rest }) => rest)(conversation) }],
  ])('conversations: %s', (_name, data, read) => expect(conversationMap(data)).toEqual(read));

  const chen = { uid: 2, name: '陈', avatar: '' };
  // Inner keys are passed on, not rebuilt from the uid: the list [chen] comes back under '0'
  // although the uid is 2. A letter with nobody left disappears, as W does. Only the empty list
  // counts as an empty book; [1, 'x'] gives null.
  it.each([
    ['a book, unchanged', { C: { 2: chen } }, { C: { 2: chen } }],
    ['a letter as a list', { C: [chen] }, { C: { 0: chen } }],
    ['an empty list, as a server writes an empty book', [], {}],
    ['letters of another type left out', { C: 'x', W: [], Z: null, L: { 2: chen } }, { L: { 2: chen } }],
    ['people without a uid left out', { C: { 2: chen, 3: { name: '曹' }, 4: 'x', 5: { uid: 'x' }, 6: null } }, { C: { 2: chen } }],
    ['a name of another type as missing', { C: { 2: { ...chen, name: { a: 1 } } } }, { C: { 2: { uid: 2, avatar: '' } } }],
    ['no data', null, null],
    ['a text', 'x', null],
    ['a list of anything', [1, 'x'], null],
  ])('people by letter: %s', (_name, data, read) => expect(readLetterGroups(data)).toEqual(read));

  it.each([
    ['no list', { 7: { gid: 7 } }, []],
    ['items without a gid left out', [null, { name: 'x' }, { gid: 7, name: 'Team' }], [{ gid: 7, name: 'Team' }]],
    ['a name of another type as missing', [{ gid: 7, name: [] }], [{ gid: 7 }]],
  ])('groups: %s', (_name, data, read) => expect(groupRecords(data)).toEqual(read));
});
