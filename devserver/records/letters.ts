/**
 * Initials of the pinyin of common leading characters of names: enough for
 * the demo's people and the usual surnames. Other names go under "".
 */
const INITIALS: Record<string, string> = {
  A: '阿安艾爱',
  B: '白包鲍毕边卞柏步班北宝',
  C: '陈程曹蔡崔常车成楚褚产',
  D: '邓丁董杜段戴邸窦大东',
  F: '冯方范傅付符樊费飞',
  G: '高郭顾龚葛耿关管桂古',
  H: '黄胡何韩郝贺侯洪华霍浩海',
  J: '金江蒋贾姜季纪焦嘉佳家',
  K: '孔康柯匡客开凯',
  L: '李刘林罗梁卢陆廖黎雷龙吕老乐',
  M: '马毛孟莫穆梅苗明',
  N: '倪聂宁牛南',
  O: '欧区',
  P: '潘彭庞裴蒲朋',
  Q: '钱秦齐邱覃戚乔强',
  R: '任阮饶荣若',
  S: '孙宋沈苏石邵施司盛思',
  T: '唐田陶谭汤滕童天',
  W: '王吴魏汪万文武韦温',
  X: '徐许谢萧熊夏薛向肖小晓新',
  Y: '杨叶于余袁姚严尹易闫雨',
  Z: '张赵周朱郑钟曾邹祝章子',
};

const LETTER_OF = new Map<string, string>();
for (const [letter, chars] of Object.entries(INITIALS)) {
  for (const char of chars) LETTER_OF.set(char, letter);
}

/** "A" to "Z" for a name that starts with a Latin letter or a known character; "" otherwise. */
export function initialLetter(name: string): string {
  const first = [...name.trim()][0] ?? '';
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  return LETTER_OF.get(first) ?? '';
}
