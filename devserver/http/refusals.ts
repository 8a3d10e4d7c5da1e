// Every text the stand-in refuses a call with, in one place.

import {
  CARDS_MAX,
  COMMENT_MAX,
  GROUP_NAME_MAX,
  GROUP_NOTICE_MAX,
  GROUP_SHARES_MAX,
  LOCK_MS,
  MAX_PICTURES,
  NICKNAME_MAX,
  NOTE_MAX,
  POST_MAX,
  POSTSCRIPT_MAX,
  REMARK_MAX,
  SIGN_MAX,
  USERNAME_MAX,
} from '../limits';
import { fenToYuan, type Fen } from '../ledger/money';

export const SIGN_IN_MISSING = '请先登录';
export const SIGN_IN_INVALID = '登录已失效，请重新登录';
/** An endpoint of the table that the stand-in does not serve yet. */
export const NOT_SERVED = { code: 404, msg: '该功能暂未开放' } as const;
/** A path under /imapi/ that is no endpoint at all. */
export const NO_ENDPOINT = { code: 404, msg: '接口不存在' } as const;

export const BAD_FIELDS = '参数有误';
export const UNKNOWN_STATE = '未知的状态';
export const WRONG_CREDENTIALS = '用户名或密码错误';
/** The code of a request held back after too many: sign-ins, codes asked for, accounts made. */
export const SIGN_IN_HELD = 2;
/** A body the parser refused: too large, unreadable, or a failure of the server itself. */
export const TOO_LARGE = '请求内容过大';
export const MALFORMED = '请求格式有误';
export const SERVER_FAILED = '服务器内部错误';

const minutes = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));

/** The refusal while sign-ins are held, saying when to try again. */
export function heldText(seconds: number): string {
  return `尝试次数过多，请${minutes(seconds)}分钟后再试`;
}

/** The refusal while a number or an address may not be sent more codes. */
export function codesHeldText(seconds: number): string {
  return `验证码发送次数过多，请${minutes(seconds)}分钟后再试`;
}

/** The refusal while an address may not make more accounts. */
export function joinsHeldText(seconds: number): string {
  return `注册次数过多，请${minutes(seconds)}分钟后再试`;
}

export const UP_TO_DATE = '已是最新版本';
export const NO_KEFU = '暂无客服';

export const NO_SUCH_USER = '用户不存在';
export const NOT_A_FRIEND = '对方不是你的好友';
export const NO_SUCH_REQUEST = '申请不存在';
export const ALREADY_FRIENDS = '你们已经是好友了';
export const NOT_YOURSELF = '不能添加自己为好友';
export const REQUEST_REFUSED = '该申请已拒绝';
export const REQUEST_AGREED = '该申请已同意';

export const NOT_A_MEMBER = '你不是该群成员';
export const NO_SUCH_GROUP = '群不存在';
export const LOOKOTHER_OFF = '管理员关闭了群成员互查详情';
export const GROUP_NOT_FOUND = '群组不存在';
export const NOT_AN_ADMIN = '非管理员';
export const NOT_THE_OWNER = '只有群主可以操作';
export const OWNER_CANNOT_LEAVE = '群主不能退出群组，请先转让群主';
export const ALREADY_MEMBER = '你已是该群成员';
export const APPLIED = '申请已发送，请等待管理员同意';
export const INVITED_FOR_EXAMINATION = '邀请已发送，请等待管理员同意';
export const ALREADY_APPLIED = '已申请，请等待管理员同意';
export const JOIN_REQUEST_ANSWERED = '该申请已处理';
export const QRCODE_OFF = '群二维码未开启';
export const CHOOSE_MEMBERS = '请选择成员';
export const ONLY_FRIENDS = '只能邀请好友';

/** The code of a refused message in a group where the sender may not talk. */
export const MUTED = 86;
export const MEMBER_MUTED = '你已被禁言';
export const GROUP_MUTED = '全体禁言中';
export const EMPTY_CONTENT = '消息内容不能为空';
/** The code of a message over its size cap. */
export const TOO_LONG = 3;
export const TOO_LONG_TEXT = '消息内容过长';

export const NO_PICTURE = '没有收到图片';
export const NOT_A_PICTURE = '只能上传图片';
export const NOT_A_CLIP = '语音内容有误';

// Registration, codes and the own profile.
export const BAD_PHONE = '手机号格式有误';
export const BAD_CODE_FORMAT = '验证码格式有误';
export const BAD_PASSWORD = '密码格式有误';
export const PASSWORDS_DIFFER = '两次密码不一致';
export const PHONE_TAKEN = '该手机号已注册';
export const PHONE_UNKNOWN = '该手机号未注册';
export const UNKNOWN_CODE_TYPE = '未知的验证码类型';
export const CODE_REFUSED: Record<'wrong' | 'expired' | 'none', string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  none: '请先获取验证码',
};
export const NOT_OWN_PHONE = '请输入本账号的手机号';
export const NOTHING_TO_UPDATE = '没有要修改的内容';
export const NICKNAME_EMPTY = '昵称不能为空';
export const NICKNAME_TOO_LONG = `昵称不能超过${NICKNAME_MAX}个字`;
export const SIGN_TOO_LONG = `个性签名不能超过${SIGN_MAX}个字`;
export const REMARK_TOO_LONG = `备注不能超过${REMARK_MAX}个字`;
export const GROUP_NAME_TOO_LONG = `群名称不能超过${GROUP_NAME_MAX}个字`;
export const NOTICE_TOO_LONG = `群公告不能超过${GROUP_NOTICE_MAX}个字`;
export const POSTSCRIPT_TOO_LONG = `附言不能超过${POSTSCRIPT_MAX}个字`;
export const BAD_AVATAR = '头像地址有误';

// The feed.
export const NO_SUCH_POST = '动态不存在';
export const EMPTY_COMMENT = '评论内容不能为空';
export const COMMENT_TOO_LONG = `评论不能超过${COMMENT_MAX}个字`;
export const NO_SUCH_COMMENT = '回复的评论不存在';
export const EMPTY_POST = '内容不能为空';
export const POST_TOO_LONG = `内容不能超过${POST_MAX}个字`;
export const TOO_MANY_PICTURES = `最多发布${MAX_PICTURES}张图片`;
export const BAD_PICTURE = '图片地址有误';

// Pay password, red packets and transfers.
export const PaymentTexts = {
  badPaypwd: '支付密码须为6位数字',
  paypwdSet: '设置成功',
  paypwdExists: '已设置支付密码',
  smsFirst: '请先完成短信验证',
  noPaypwd: '请先设置支付密码',
  wrongPaypwd: (left: number) => `支付密码错误，还可以输入${left}次`,
  locked: `支付密码错误次数过多，请${LOCK_MS / 60_000}分钟后再试`,
  checked: '验证成功',
  checkFirst: '请先验证支付密码',
  badAmount: '金额格式有误',
  belowMin: '最小金额0.01元',
  aboveMax: (fen: Fen) => `最大金额${fenToYuan(fen).replace(/\.00$/, '')}元`,
  badCount: `红包个数须为1到${GROUP_SHARES_MAX}个`,
  countTooHigh: '每个红包至少0.01元',
  noteTooLong: `留言最多${NOTE_MAX}个字`,
  poor: '余额不足',
  badFields: BAD_FIELDS,
  sent: '发送成功',
  noPacket: '红包不存在',
  expired: '该红包已过期',
  allGone: '手慢了，红包派完了',
  refundNote: '未领取的红包，将于24小时后发起退款',
  noTransfer: '转账不存在',
  settled: '该转账已处理',
  accepted: '收款成功',
} as const;

// The wallet: bills, bank cards, withdrawals, recharges.
export const WalletTexts = {
  noBill: '账单不存在',
  badAmount: '请输入正确的金额',
  noCard: '请选择已绑定的银行卡',
  poor: '余额不足',
  withdrawn: '提现申请已提交',
  bound: '绑定成功',
  cardTwice: '该银行卡已绑定',
  tooManyCards: `最多绑定${CARDS_MAX}张银行卡`,
  badPayType: '不支持的支付方式',
  noOrder: '订单不存在',
  orderPaid: '该订单已支付',
} as const;
/** The refusal of each field of the card binding form. */
export const CARD_FIELD_REFUSED = {
  realname: '请输入姓名',
  bankno: '请输入正确的卡号',
  tel: '请输入正确的手机号',
  bankname: '请输入银行',
  openbank: '请输入正确的身份证号',
} as const;

// The browser client's /h5/ endpoints.
export const NOT_SIGNED_IN = { code: -1, msg: SIGN_IN_MISSING } as const;
export const NOT_SET_UP = { code: -2, msg: '服务尚未配置，请联系管理员' } as const;
export const FOREIGN_ORIGIN = '请求来源有误';
export const WRONG_METHOD = '请求方式有误';
export const WRONG_CAPTCHA = '验证码错误';
export const BAD_USERNAME = `用户名只能包含字母和数字，长度小于${USERNAME_MAX}`;
export const USERNAME_TAKEN = '用户名已存在';
export const NO_FILE = '没有收到文件';
export const NO_RIGHT = '没有权限';
