/*
 * Turns two hand-written tables of chat lines into messages, one for one-to-one chats and one for
 * groups. Each line holds its sender, its age in seconds, its text and sometimes a sub type. The
 * seeding function resolves the people and groups through the seed context and hands each message
 * to seed.message, while seedDatabase calls writeMessages after all steps. Users and groups must
 * therefore be seeded first.
 */
import type { GroupKey, SeedContext } from './context';
import type { PersonKey } from './people';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

type Line = [from: PersonKey, secondsAgo: number, content: string, subType?: string];

/** Short one-to-one conversations: [one side, other side, lines]. */
const CHATS: readonly [PersonKey, PersonKey, readonly Line[]][] = [
  ['lin', 'wang', [
    ['wang', 4 * HOUR + 10 * MINUTE, '下周的需求评审你能参加吗？'],
    ['lin', 4 * HOUR, '可以的，几点？'],
    ['wang', 3 * HOUR + 55 * MINUTE, '周二上午十点，会议室B'],
    ['lin', 3 * HOUR + 50 * MINUTE, '好的[表情2]'],
    ['wang', 3 * HOUR, '记得带上原型图'],
  ]],
  ['lin', 'zhang', [
    ['lin', 30 * HOUR, '张老师，上次推荐的书我看完了'],
    ['zhang', 29 * HOUR, '怎么样？'],
    ['lin', 28 * HOUR, '特别好看，谢谢推荐！'],
    ['zhang', 26 * HOUR, '那我再给你推荐几本[表情8]'],
  ]],
  ['lin', 'li', [
    ['li', 3 * DAY + 2 * HOUR, '明天的球还打吗？'],
    ['lin', 3 * DAY + HOUR, '打！'],
    ['li', 3 * DAY, 'OK 不见不散'],
  ]],
  ['lin', 'liu', [
    ['liu', 6 * DAY + 5 * MINUTE, '看我新拍的照片'],
    ['liu', 6 * DAY, '![图片](/img/seed/photo-2.png)'],
  ]],
  ['lin', 'kefu', [
    ['lin', 9 * DAY + HOUR, '你好，我想问一下提现多久到账？'],
    ['kefu', 9 * DAY + 50 * MINUTE, '您好，提现一般在1-3个工作日内到账，请耐心等待。'],
    ['kefu', 9 * DAY + 49 * MINUTE, '更多问题请看[常见问题](https://example.com/help)'],
    ['lin', 9 * DAY, '好的，谢谢'],
  ]],
  ['chen', 'wang', [
    ['chen', 2 * DAY, '王总，方案我发你邮箱了'],
    ['wang', 2 * DAY - 10 * MINUTE, '收到，我晚点看'],
  ]],
  ['chen', 'tony', [
    ['tony', 5 * HOUR, 'Hi，这周六有空来剪头发吗？'],
    ['chen', 4 * HOUR + 50 * MINUTE, '有空，下午三点可以吗'],
  ]],
  ['li', 'zhao', [
    ['zhao', 7 * HOUR, '猫粮到了吗'],
    ['li', 6 * HOUR, '到了到了[表情66]'],
  ]],
  ['liu', 'zhou', [
    ['zhou', 12 * DAY, '我到大理啦！'],
    ['liu', 12 * DAY - HOUR, '羡慕！'],
  ]],
];

const GROUP_CHATS: readonly [GroupKey, readonly Line[]][] = [
  ['badminton', [
    ['lin', 45 * DAY, '林晓雨 创建了群聊', 'notice'],
    ['chen', 2 * HOUR, '这周六还是老时间吗？'],
    ['lin', 110 * MINUTE, '对，下午两点'],
    ['wang', 90 * MINUTE, '我可能晚半小时到'],
    ['zhang', 40 * MINUTE, '我带新买的球拍来[表情20]'],
    ['chen', 18 * MINUTE, '@林晓雨 场地订好了吗？'],
    ['li', 15 * MINUTE, '+1 我也想知道'],
  ]],
  ['product', [
    ['wang', 44 * DAY, '王思远 邀请 刘子墨、周若彤 加入了群聊', 'notice'],
    ['wang', 6 * HOUR, '今天下午三点对一下进度'],
    ['liu', 5 * HOUR + 50 * MINUTE, '好的，我准备一下演示环境'],
    ['zhang', 5 * HOUR + 40 * MINUTE, '设计稿已经更新：[设计稿](https://example.com/design)'],
    ['lin', 5 * HOUR + 30 * MINUTE, '收到'],
    ['wang', 5 * HOUR, '![图片](/img/seed/photo-1.png)'],
  ]],
];

export function seedConversations(seed: SeedContext): void {
  for (const [one, other, lines] of CHATS) {
    for (const [from, secondsAgo, content, subType] of lines) {
      // Only the sender is written in a line, so the receiver is the other side: in the pair lin
      // and wang, a line from wang goes to lin. A sender outside the pair would be taken for the
      // second side and send to the first.
      const to = from === one ? other : one;
      seed.message({ type: 'friend', from_uid: seed.uid(from), to_id: seed.uid(to), content, sub_type: subType, timestamp: seed.ago(secondsAgo) });
    }
  }
  for (const [group, lines] of GROUP_CHATS) {
    for (const [from, secondsAgo, content, subType] of lines) {
      // Here to_id holds a gid instead of a uid, and type tells the two apart.
      seed.message({ type: 'group', from_uid: seed.uid(from), to_id: seed.gid(group), content, sub_type: subType, timestamp: seed.ago(secondsAgo) });
    }
  }
}
