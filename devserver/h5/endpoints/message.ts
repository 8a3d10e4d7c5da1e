/*
 * Turns a request's fields into a conversation, checks that the user may use it, and then reads or
 * writes through the record functions. Unusable fields are refused before access is looked at, and
 * both refusals carry code 2. Access is decided in different places: the history asks `chatPeer`,
 * sending leaves it to `sendMessage`, and the unread count and the read mark take it from the
 * result of their own record call.
 */
import { nowSeconds } from '../../clock';
import { int, text } from '../../http/fields';
import { BAD_FIELDS, EMPTY_CONTENT, NOT_A_FRIEND, NOT_A_MEMBER } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { mayTalk, membership, sendMessage } from '../../records/message-send';
import { historyPage, unreadCount, type MessageType } from '../../records/messages';
import { lastReadTime, markRead } from '../../records/read-marks';
import { findUser, type UserRow } from '../../records/users';
import { chatKind, namedChat, signed, type H5Family } from '../endpoint';
import { h5Message } from '../records';

const notYours = (type: MessageType) => fail(2, type === 'group' ? NOT_A_MEMBER : NOT_A_FRIEND);

/** Sending, the history, the unread count and the read mark of a conversation. */
export const messageEndpoints: H5Family = ({ ctx }) => {
  // A group needs the user's membership; a friend chat needs a peer that exists and that `mayTalk`
  // allows. A null id is nobody's conversation.
  const chatPeer = (user: UserRow, type: MessageType, id: number | null): boolean => {
    if (id === null) return false;
    if (type === 'group') return !!membership(ctx.db, id, user.uid);
    const peer = findUser(ctx.db, id);
    return !!peer && mayTalk(ctx.db, user, peer);
  };

  return {
    messageSend: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        const type = chatKind(fields);
        const to = int(fields, 'to');
        const content = text(fields, 'content');
        if (!type || to === null) return fail(2, BAD_FIELDS);
        // Only the exactly empty text stops here; a text of spaces goes on to `sendMessage`.
        if (content === '') return fail(2, EMPTY_CONTENT);
        const result = sendMessage(ctx, user, { type, to, content, sub_type: 'message' });
        return 'refused' in result ? result.refused : ok(null);
      }),
    },

    messageGet: {
      method: 'GET',
      handler: signed(({ user, fields }) => {
        const chat = namedChat(fields);
        // A request without `mid` starts from cursor 0, while a negative one is refused below.
        const cursor = int(fields, 'mid') ?? 0;
        if (!chat || cursor < 0) return fail(2, BAD_FIELDS);
        if (!chatPeer(user, chat.type, chat.id)) return notYours(chat.type);
        return ok(historyPage(ctx.db, chat.type, user.uid, chat.id, cursor).map(h5Message));
      }),
    },

    messageUnreadCount: {
      method: 'GET',
      handler: signed(({ user, fields }) => {
        const chat = namedChat(fields);
        if (!chat) return fail(2, BAD_FIELDS);
        const readTime = lastReadTime(ctx.db, chat.type, user.uid, chat.id);
        // Compared with undefined and not by truthiness, so a read time of 0 still goes on to the
        // count.
        if (readTime === undefined) return notYours(chat.type);
        return ok(unreadCount(ctx.db, chat.type, user.uid, chat.id, readTime));
      }),
    },

    updateLastReadTime: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        const chat = namedChat(fields);
        if (!chat) return fail(2, BAD_FIELDS);
        return markRead(ctx.db, chat.type, user.uid, chat.id, nowSeconds()) ? ok(null) : notYours(chat.type);
      }),
    },
  };
};
