// Every text the stand-in refuses a call with, in one place.

export const SIGN_IN_MISSING = '请先登录';
export const SIGN_IN_INVALID = '登录已失效，请重新登录';
/** An endpoint of the table that the stand-in does not serve yet. */
export const NOT_SERVED = { code: 404, msg: '该功能暂未开放' } as const;
/** A path under /imapi/ that is no endpoint at all. */
export const NO_ENDPOINT = { code: 404, msg: '接口不存在' } as const;

export const BAD_FIELDS = '参数有误';
export const UNKNOWN_STATE = '未知的状态';
export const WRONG_CREDENTIALS = '用户名或密码错误';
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
export const CHOOSE_MEMBERS = '请选择成员';
export const ONLY_FRIENDS = '只能邀请好友';

/** The code of a refused message in a group where the sender may not talk. */
export const MUTED = 86;
export const MEMBER_MUTED = '你已被禁言';
export const GROUP_MUTED = '全体禁言中';
export const EMPTY_CONTENT = '消息内容不能为空';

export const NO_PICTURE = '没有收到图片';
export const NOT_A_PICTURE = '只能上传图片';
export const NOT_A_CLIP = '语音内容有误';
