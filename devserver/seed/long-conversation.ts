/*
 * Builds the long chat between lin and chen from a seeded random generator, a list of everyday
 * lines and a table of fixed messages. Sessions run from the oldest day to today, with one message
 * counter across all of them that decides where the fixed messages fall. A short tail of recent
 * messages closes the chat. Texts and speakers repeat at every seeding, while the times move with
 * the seeding moment.
 */
import type { SeedContext } from './context';
import { fileMessage, PLAN_FILE } from './files';

/** A small deterministic generator, so that the long conversation is the same at every seeding. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the 32nd gives a value from 0 up to but not
    // including 1, so an index made with Math.floor stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LINES = [
  '在吗？', '在的，怎么了', '今天天气真好', '晚上吃什么好呢', '我刚下班', '周末有什么安排？',
  '准备去看电影', '哪一部？', '听说评分很高', '那我们一起去吧', '好呀', '几点的场次？',
  '七点半那场', '我来买票', '最近工作忙吗', '有点忙，项目快上线了', '加油！', '谢谢',
  '你那边下雨了吗', '没有，出太阳了', '我这边下得很大', '记得带伞', '那家新开的火锅店怎么样',
  '味道不错，就是要排队', '下次早点去', '哈哈哈', '笑死我了', '真的假的', '我也是刚知道',
  '明天早上九点开会', '收到', '别忘了带电脑', '好的，放心', '你看群消息了吗', '还没，我去看看',
  '这个周末回家吗', '不回了，留下来加班', '辛苦了', '给你带了咖啡', '太好了，正需要',
];

/**
 * The loop counts from 12 down to 0, which makes 13 sessions of 17 messages, 221 in all, and 225
 * with the tail.
 */
const DAYS = 12;
const PER_SESSION = 17;
/** The last messages, after the reader's mark: three from the second person stay unread. */
const TAIL: readonly [speaker: 0 | 1, secondsAgo: number, content: string][] = [
  [0, 7 * 60, '今天终于忙完了'],
  [1, 4 * 60, '晚上一起吃饭吗？'],
  [1, 3 * 60, '我订了七点的位子'],
  [1, 2 * 60, '[表情5][表情5]'],
];

/** Every row kind at least once, at fixed places of the conversation. */
function special(index: number): { speaker?: 0 | 1; content: string; sub_type?: string } | null {
  // Indexes count from 0 over the whole conversation, so a fixed message needs an index below 221
  // to appear.
  switch (index) {
    case 0: return { speaker: 1, content: '你们已经成为好友，现在可以开始聊天了', sub_type: 'notice' };
    case 1: return { speaker: 0, content: '你好呀[表情12]' };
    case 20: return { speaker: 1, content: '![图片](/img/seed/photo-1.png)' };
    case 35: return { speaker: 0, content: '这篇文章不错：[示例网站](https://example.com)' };
    case 60: return { speaker: 1, content: '[表情3][表情14]太开心了' };
    case 77: return { speaker: 0, content: '![图片](/img/seed/photo-2.png)' };
    case 95: return { speaker: 1, content: fileMessage(PLAN_FILE) };
    case 96: return { speaker: 0, content: '收到文件了，我看一下' };
    case 110: return { speaker: 1, content: '报名链接在这里 [活动报名](https://example.com/signup) 截止到周五' };
    case 130: return { speaker: 1, content: '恭喜发财,大吉大利', sub_type: 'redpacket' };
    case 131: return { speaker: 0, content: '谢谢老板[表情30]' };
    case 140: return { speaker: 0, content: '![图片](/img/seed/photo-3.png)' };
    case 150: return { speaker: 1, content: '<b>这不是粗体</b> & 1 < 2，照原样显示' };
    // seedLedger reads the amount from this text, so keep its form when changing the number.
    case 160: return { speaker: 0, content: '转账88.00元', sub_type: 'transfer' };
    case 161: return { speaker: 1, content: '陈浩然已收款', sub_type: 'notice' };
    case 175: return { speaker: 0, content: '第一行\n第二行\n第三行' };
    case 186: return { speaker: 1, content: '[表情0]' };
    case 199: return { speaker: 0, content: '![图片](/img/seed/photo-1.png)' };
    default: return null;
  }
}

/** The long one-to-one conversation of the first two people: 200+ messages over twelve days. */
export function seedLongConversation(seed: SeedContext): void {
  const people = [seed.uid('lin'), seed.uid('chen')] as const;
  // The order and number of draws matter: one more or one fewer call changes everything generated
  // after it.
  const random = generator(20260614);
  let speaker: 0 | 1 = 0;
  let index = 0;
  for (let day = DAYS; day >= 0; day -= 1) {
    // Today's session ends well before the tail; earlier ones start at some hour of their day.
    let time = day === 0 ? seed.ago(3 * 3600) : seed.ago(day * 86400 + 3 * 3600 + random() * 8 * 3600);
    for (let n = 0; n < PER_SESSION; n += 1, index += 1) {
      const fixed = special(index);
      // Compared with undefined because speaker 0 is falsy. Otherwise the speaker changes with a
      // chance of 60 percent, so one person may write several messages in a row.
      if (fixed?.speaker !== undefined) speaker = fixed.speaker;
      else if (random() < 0.6) speaker = speaker === 0 ? 1 : 0;
      let content = fixed?.content ?? LINES[Math.floor(random() * LINES.length)];
      // Adds an emoticon from 0 to 100 at indexes 4, 17, 30 and so on. Fixed messages are spared,
      // such as the file at index 95, whose text must stay whole.
      if (!fixed && index % 13 === 4) content += `[表情${Math.floor(random() * 101)}]`;
      seed.message({ type: 'friend', from_uid: people[speaker], to_id: people[1 - speaker], content, sub_type: fixed?.sub_type, timestamp: time });
      // Gaps run from 20 to 399 seconds. Today's 16 gaps add up to at most 6384 seconds from a
      // start three hours ago, so the session ends over an hour before the tail.
      time += 20 + Math.floor(random() * 380);
    }
  }
  for (const [who, secondsAgo, content] of TAIL) {
    seed.message({ type: 'friend', from_uid: people[who], to_id: people[1 - who], content, timestamp: seed.ago(secondsAgo) });
  }
}
