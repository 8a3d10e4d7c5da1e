/*
 * Pins down how a chat content is read into nodes, how it sums up as one line and how it draws as
 * HTML, along with the escape, file-name and face-set helpers behind them. Most cases are table
 * rows of a label, an input and the exact result, so a row shows both what a form becomes and
 * which characters stay text. The tokenizer cases share one set of options, whose simple face and
 * icon addresses are easy to spot in the output, and short builders that write the expected nodes.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from '@/contract/pure/web-address';
import { faceAddress, FACES } from './app-markup';
import { legacyEscape, legacyUnescape } from '@/contract/pure/legacy-escape';
import { bareFileName, fileKind } from './files';
import type { InlineNode, MarkupNode, MarkupOptions } from './nodes';
import { summarize, textContent } from './summary';
import { tokenize } from './tokenize';

/**
 * Relative addresses resolve against this page, so `a.png` lands under /chat/ while `/up/a.png`
 * starts from the root of the host.
 */
const PAGE = 'http://app.test/chat/chatting_friend.html';

const options: MarkupOptions = {
  base: 'http://app.test/',
  address: (raw) => webAddress(raw, PAGE),
  // The second test turns down leading zeros: '01' becomes 1 and then '1', which differs from what
  // was written, so it gets null just as '999' does. The tokenizer still makes a face node for
  // both, with a null src.
  face: (digits) => (Number(digits) <= 104 && String(Number(digits)) === digits ? `face/${digits}` : null),
  fileIcon: (kind) => `icon/${kind}`,
  bracketsCrossLines: true,
};

const t = (text: string): InlineNode => ({ type: 'text', text });
const br: InlineNode = { type: 'br' };
/**
 * Asks the same options for the src, so face('999') expects null without the row having to say so.
 */
const face = (digits: string): InlineNode => ({ type: 'face', code: `[表情${digits}]`, digits, src: options.face(digits) });
const pic = (src: string): MarkupNode => ({ type: 'picture', src });
const link = (href: string, ...children: InlineNode[]): MarkupNode => ({ type: 'link', href, children });

// 文档.docx in the legacy escape form
const DOCX = '%u6587%u6863.docx';

describe('tokenize', () => {
  // Neighbouring text comes out as one node, refused forms included, and empty text gives no node.
  // In '[a]()](b)' the first "](" is passed over because a ")" follows it at once; the closer is
  // the one at index 5, which leaves 'a]()' as the link text.
  it.each<[string, string, MarkupNode[]]>([
    ['plain text', 'hello', [t('hello')]],
    ['empty', '', []],
    ['two lines', 'a\nb', [t('a'), br, t('b')]],
    ['faces with one and more digits', 'x[表情1]y[表情100]', [t('x'), face('1'), t('y'), face('100')]],
    ['a face the set lacks keeps an empty place', '[表情999]', [face('999')]],
    ['a number with a leading zero or past three digits is a face code of its own', '[表情1][表情01][表情1][表情1000]', [face('1'), face('01'), face('1'), face('1000')]],
    ['face codes without digits or with other characters', '[表情][表情a1][表情 2]', [t('[表情][表情a1][表情 2]')]],
    ['two pictures: the first only', '![图片](/up/a.png)![图片](/up/b.png)', [pic('http://app.test/up/a.png'), t('![图片](/up/b.png)')]],
    ['picture and link: the link stays text', 'see [x](https://e.org) ![图片](a.png)', [t('see [x](https://e.org) '), pic('http://app.test/chat/a.png')]],
    ['picture with faces and breaks around it', '[表情2]\n![](p.png)', [face('2'), br, pic('http://app.test/chat/p.png')]],
    ['face then link', '[表情3][site](https://e.org/a)', [face('3'), link('https://e.org/a', t('site'))]],
    ['two links', 'a [one](http://x.test/1) b [two](/2) c', [t('a '), link('http://x.test/1', t('one')), t(' b '), link('http://app.test/2', t('two')), t(' c')]],
    ['link text with a face and a line break', '[hi [表情4]\nyo](https://e.org)', [link('https://e.org/', t('hi '), face('4'), br, t('yo'))]],
    ['an empty address does not close a link', '[a]()](b)', [link('http://app.test/chat/b', t('a]()'))]],
    ['empty link text', '[](https://e.org)', [link('https://e.org/')]],
    ['a face end is no closer', '[a[表情1](x)', [t('[a'), face('1'), t('(x)')]],
    ['markup characters stay text', '<b>&amp;"\'</b>', [t('<b>&amp;"\'</b>')]],
    ['javascript: link stays text', '[go](javascript:alert(1)) ok', [t('[go](javascript:alert(1)) ok')]],
    ['javascript: hidden by case and a line break', '[go](JavaScript:x) [b](java\nscript:y)', [t('[go](JavaScript:x) [b](java'), br, t('script:y)')]],
    ['data: picture stays text', '![图片](data:image/png;base64,AAAA)', [t('![图片](data:image/png;base64,AAAA)')]],
    ['a refused picture lets a later one show', '![a](data:x)![b](/b.png)', [t('![a](data:x)'), pic('http://app.test/b.png')]],
    ['placeholder in text and in an address', '{VUROBASEURI} [f]({VUROBASEURI}up/f.png)', [t('http://app.test/ '), link('http://app.test/up/f.png', t('f'))]],
    ['placeholder picture', '![图片]({VUROBASEURI}up/p.jpg)', [pic('http://app.test/up/p.jpg')]],
    [
      'file form',
      `file[${DOCX}|12.5KB](/up/f.docx)`,
      [{ type: 'file', name: '文档.docx', size: '12.5KB', href: 'http://app.test/up/f.docx', download: '文档.docx', kind: 'doc', icon: 'icon/doc' }],
    ],
    [
      'file name with a path becomes a bare download name',
      `file[..%2F..%2Fetc%2Fpasswd.txt|1KB](/up/x)`,
      [{ type: 'file', name: '../../etc/passwd.txt', size: '1KB', href: 'http://app.test/up/x', download: 'passwd.txt', kind: 'txt', icon: 'icon/txt' }],
    ],
    ['a file form after text is a link holding the bar', `see file[${DOCX}|3KB](/f)`, [t('see file'), link('http://app.test/f', t(`${DOCX}|3KB`))]],
    ['a file form with a script address stays text', 'file[a.pdf|1KB](javascript:x)', [t('file[a.pdf|1KB](javascript:x)')]],
    ['the browser voice form is text', 'voice(/up/v.wav)', [t('voice(/up/v.wav)')]],
  ])('%s', (_name, content, expected) => {
    // Compares by structure: the tokenizer hands out one object for a repeated face or break, and
    // it is not the object the builders made.
    expect(tokenize(content, options)).toEqual(expected);
  });
});

describe('tokenize with other options', () => {
  it('gives faces and file icons the addresses of the options read with', () => {
    // A spread copy is a new key for the tokenizer's per-options store, even though its other
    // fields are the same functions.
    const other: MarkupOptions = { ...options, face: (digits) => `other/${digits}`, fileIcon: (kind) => `other/${kind}` };
    const content = 'file[a.pdf|1KB](/f)';
    // Going back to the first options after the second would expose a store shared between them.
    // Number 7 is below the limit for kept faces, so a common store would answer 'face/7' to the
    // second read.
    for (const [read, prefix] of [[options, 'face/'], [other, 'other/'], [options, 'face/']] as const) {
      expect(tokenize('[表情7]', read)).toEqual([{ type: 'face', code: '[表情7]', digits: '7', src: `${prefix}7` }]);
    }
    // Here the other options read first, so an icon kept by kind alone would show up in the next
    // check as 'other/pdf'.
    expect(tokenize(content, other)).toMatchObject([{ icon: 'other/pdf' }]);
    expect(tokenize(content, options)).toMatchObject([{ icon: 'icon/pdf' }]);
  });
});

describe('tokenize with brackets kept to their line', () => {
  // With this off, a bracket gets no closer when a line break comes first. In '[a\n[b](/x)' the
  // bracket at 0 meets the break at 2 before the closer at 5 and stays text; the bracket at 3 has
  // no break in its way and opens the link.
  const oneLine: MarkupOptions = { ...options, bracketsCrossLines: false };
  it.each<[string, string, MarkupNode[]]>([
    ['a bracket before a break does not reach a closer after it', '[a\n[b](/x)', [t('[a'), br, link('http://app.test/x', t('b'))]],
    ['a picture before a break gives way to a link after it', '![a\n[b](/x)', [t('![a'), br, link('http://app.test/x', t('b'))]],
    ['a later picture on the closer\'s line shows', '![a\n![b](/p.png)', [t('![a'), br, pic('http://app.test/p.png')]],
    ['brackets in a run share the first closer', '[[[a](/x) [b](/y)', [link('http://app.test/x', t('[[a')), t(' '), link('http://app.test/y', t('b'))]],
    ['a refused address moves on past its closer', '[a](javascript:x)[b](/y)', [t('[a](javascript:x)'), link('http://app.test/y', t('b'))]],
  ])('%s', (_name, content, expected) => {
    expect(tokenize(content, oneLine)).toEqual(expected);
  });
});

describe('textContent', () => {
  // A picture wins over a file card, and a file card over link text. Face codes shrink to '[表情]'
  // before the file form is looked for, so a face inside a file name does not split the form. A
  // file form with anything before or after it is read as a link, which drops its brackets and
  // address: 'x file[a.pdf|3KB](/f)' leaves 'x filea.pdf|3KB'.
  it.each([
    ['plain text stays', 'hello <b>', 'hello <b>'],
    ['text then a face', 'hi[表情12]', 'hi[表情]'],
    ['a picture anywhere', 'look ![图片](/a.png) here', '[图片]'],
    ['a picture with a script address is still a picture', '![图片](javascript:x)', '[图片]'],
    ['a whole-content file', `file[${DOCX}|3KB](/f)`, '[文件]'],
    ['a file form after text takes the link rule', `x file[a.pdf|3KB](/f)`, 'x filea.pdf|3KB'],
    ['two links', 'a [one](/1) and [two](/2)', 'a one and two'],
    ['face then link', '[表情1][site](/s)', '[表情]site'],
    ['a face, then text and a link', 'hi[表情1] see [site](/s)', 'hi[表情] see site'],
    ['link text holding a face', '[go [表情1]](/s)', 'go [表情]'],
    ['a face as the picture text is still a picture', '![表情1](x.png)', '[图片]'],
    ['a face in a file name keeps the file whole', 'file[[表情3]|1KB](/f)', '[文件]'],
    ['link text does not cross a line', '[a\nb](/s)', '[a\nb](/s)'],
    ['browser voice form', 'voice(/up/v.wav)', '[语音]'],
    ['app voice clip', 'data:audio/amr;base64,IyFBTVIK', '[语音]'],
    ['voice form with text after', 'voice(/v) x', 'voice(/v) x'],
    ['placeholder stays', '{VUROBASEURI}x', '{VUROBASEURI}x'],
    ['placeholder then a face', '{VUROBASEURI}[表情1]', '{VUROBASEURI}[表情]'],
    ['a picture in a file name comes first', 'file[![p](a.png)|1KB](/f)', '[图片]'],
    ['a picture form split by a file name comes first', 'file[a![b|1KB](/f)', '[图片]'],
    ['a picture after a file form with a face', 'file[[表情3]|1KB](/f)![x](y)', '[图片]'],
    ['a file form with a line after takes the link rule', 'file[a.pdf|1KB](/f)\n', 'filea.pdf|1KB\n'],
    ['a face before an address form', '[表情1](/x) y', '[表情](/x) y'],
  ])('%s', (_name, content, expected) => {
    expect(textContent(content)).toBe(expected);
  });

  // Summing up a summary must change nothing. '[表情]' has no digits, so it is not a face code, and
  // without a "](" none of these can close a picture, file or link.
  it.each(['[表情]', '[图片]', '[文件]', '[语音]', 'a[表情]b'])('leaves its own result %s unchanged', (summary) => {
    expect(textContent(summary)).toBe(summary);
  });

  it('counts an app clip as voice only when asked', () => {
    expect(summarize('data:audio/amr;base64,AA', { appVoice: false })).toBe('data:audio/amr;base64,AA');
  });
});

describe('legacy escape', () => {
  // Each row is checked in both directions, so it must hold the form the encoder itself writes: é
  // is code 233 and gives %E9, while characters above 255 take %u and four digits.
  it.each([
    ['plain kept characters', 'Ab9@*_+-./', 'Ab9@*_+-./'],
    ['space and bar below 256', 'a b|c', 'a%20b%7Cc'],
    ['Latin-1 in two digits', 'é', '%E9'],
    ['above 255 in four upper-case digits', '文档', '%u6587%u6863'],
  ])('%s', (_name, text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped);
    expect(legacyUnescape(escaped)).toBe(text);
  });

  // These only hold for reading. The encoder writes upper-case digits and leaves 'A' as it is, so
  // '%e9' and '%u0041' would not come back the same.
  it.each([
    ['lower-case hex', '%u6587%e9', '文é'],
    ['broken sequences stay', '%u12G4 %zz %', '%u12G4 %zz %'],
    ['%u read before %XX', '%u0041', 'A'],
  ])('reads %s', (_name, escaped, text) => {
    expect(legacyUnescape(escaped)).toBe(text);
  });
});

describe('file icons', () => {
  // Only the last extension counts, it is matched by case, and a name must stand before the dot:
  // 'a.tar.rar' is a zip, while 'A.PDF' and '.pdf' get the general icon.
  it.each([
    ['a.ppt', 'ppt'], ['a.pptx', 'ppt'], ['a.doc', 'doc'], ['a.docx', 'doc'], ['a.xls', 'xls'], ['a.xlsx', 'xls'],
    ['a.pdf', 'pdf'], ['a.txt', 'txt'], ['a.zip', 'zip'], ['a.tar.rar', 'zip'], ['a.png', 'file'],
    ['A.PDF', 'file'], ['pdf', 'file'], ['.pdf', 'file'], ['a.', 'file'],
  ])('%s → %s', (name, kind) => {
    expect(fileKind(name)).toBe(kind);
  });

  // Both kinds of slash end a folder part, control characters and direction marks are dropped, and
  // a name with nothing usable left falls back to 'file'.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['C:\\Users\\x\\report.pdf', 'report.pdf'],
    ['a/b/\u0000c.txt', 'c.txt'],
    ['../', 'file'],
    ['..', 'file'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2066a\u2069\u200e\u200f\u202a\u202b\u202c\u202d\u2067\u2068.txt', 'a.txt'],
  ])('download name of %j is %j', (name, bare) => {
    expect(bareFileName(name)).toBe(bare);
  });

  it('shows a card name without the marks that reorder it, and gives its icon by what is left', () => {
    // The mark arrives escaped, so it exists only after unescaping; cleaning the raw text instead
    // would miss it.
    const [card] = tokenize('file[invoice%u202Efdp.exe|1KB](https://x.test/f)', options);
    expect(card).toMatchObject({ type: 'file', name: 'invoicefdp.exe', download: 'invoicefdp.exe', kind: 'file' });
  });
});

describe('the app face set', () => {
  it('has pictures 0 to 104 and nothing for other numbers', () => {
    // Numbers 0 to 104 inclusive make 105 entries.
    expect(FACES.size).toBe(105);
    for (let n = 0; n <= 104; n++) expect(faceAddress(String(n))).toBeTruthy();
    expect(faceAddress('105')).toBeNull();
    // Leading zeros make another face code, so '007' must not find picture 7.
    expect(faceAddress('007')).toBeNull();
  });
});

describe('rendering', () => {
  it('builds elements and text, so markup characters of the content stay text', async () => {
    const { renderToString } = await import('vue/server-renderer');
    const { renderMarkup } = await import('./render');
    // The refused link is part of the first text node, so the whole line before the break goes
    // through the renderer's text escaping. Only the break and the face become elements.
    const html = await renderToString(renderMarkup(tokenize('<img src=x onerror=alert(1)> & "q" [a](javascript:x)\n[表情1]', options)) as never);
    expect(html).toBe(
      '<span class="markup">&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; [a](javascript:x)<br><img class="markup-face" src="face/1" title="[表情1]" alt></span>',
    );
  });
});
