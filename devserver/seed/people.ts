/**
 * Defines the demo's people and the short keys by which the other seed files refer to them. The
 * keys form a closed union, so a misspelt name in any seed table fails type checking. The list of
 * people holds their sign-in and profile data, and its order matters because it follows the uids.
 */
export type PersonKey =
  | 'lin'
  | 'chen'
  | 'wang'
  | 'zhang'
  | 'li'
  | 'zhao'
  | 'liu'
  | 'zhou'
  | 'kefu'
  | 'tony'
  | 'qiuyou';

export interface Person {
  key: PersonKey;
  /** An 11-digit phone number, the sign-in name. */
  username: string;
  nickname: string;
  sign: string;
  /**
   * A decimal string such as 66.60, unlike the ledger's amounts in whole fen.
   */
  money: string;
  iskefu?: boolean;
  /** Without one the wallet asks to set a payment password first. */
  noPaypwd?: boolean;
}

/** The demo's people, in uid order; the first two hold the long conversation. */
export const PEOPLE: readonly Person[] = [
  { key: 'lin', username: '13800000001', nickname: '林晓雨', sign: '生活明朗，万物可爱', money: '1288.50' },
  { key: 'chen', username: '13800000002', nickname: '陈浩然', sign: '周末去爬山吗？', money: '520.00' },
  { key: 'wang', username: '13800000003', nickname: '王思远', sign: '产品经理，专注用户体验', money: '3000.00' },
  { key: 'zhang', username: '13800000004', nickname: '张雨欣', sign: '今天也要加油鸭', money: '66.60' },
  { key: 'li', username: '13800000005', nickname: '李明轩', sign: '', money: '100.00' },
  { key: 'zhao', username: '13800000006', nickname: '赵嘉怡', sign: '喜欢猫和咖啡', money: '250.00' },
  { key: 'liu', username: '13800000007', nickname: '刘子墨', sign: '代码写得好，头发少不了', money: '88.00' },
  { key: 'zhou', username: '13800000008', nickname: '周若彤', sign: '旅行中…', money: '0.00', noPaypwd: true },
  { key: 'kefu', username: '13800000009', nickname: '客服小薇', sign: '您好，有什么可以帮您？', money: '0.00', iskefu: true },
  { key: 'tony', username: '13800000010', nickname: 'Tony', sign: 'Hair stylist', money: '10.00' },
  { key: 'qiuyou', username: '13800000011', nickname: '9号球友', sign: '', money: '0.00' },
];

/**
 * Takes a position counted from 0, while the pictures are numbered from 1: index 0 gives
 * /img/avatars/1.svg.
 */
export function avatarOf(index: number): string {
  return `/img/avatars/${index + 1}.svg`;
}
