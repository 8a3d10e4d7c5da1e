import { legacyUnescape } from '@/contract/pure/legacy-escape';
import { bareFileName, fileKind, shownFileName } from './files';
import type { FaceNode, FileKind, FileNode, InlineNode, MarkupNode, MarkupOptions } from './nodes';

export const PLACEHOLDER = '{VUROBASEURI}';

const FACE_OPEN = '[表情';

/** What the markup reads at all, with and without a placeholder to fill: without these a content is its own text. */
const MARKUP = /[[\n{]/;
export const PLAIN_MARKUP = /[[\n]/;

const LINE_BREAK = 10;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const CLOSE_PAREN = 41;
const BRACE = 123;

/**
 * The nodes of the lists being read, shared by every read: a list is copied
 * out at its own length once read, where one grown by push would hold room
 * for 17. A read takes the slots from its mark on and empties them again.
 */
const reading: (MarkupNode | undefined)[] = [];
let readCount = 0;

function add(node: MarkupNode): void {
  reading[readCount++] = node;
}

function take(mark: number): MarkupNode[] {
  const list = new Array<MarkupNode>(readCount - mark);
  for (let i = mark; i < readCount; i++) {
    list[i - mark] = reading[i] as MarkupNode;
    reading[i] = undefined;
  }
  readCount = mark;
  return list;
}

const BREAK: MarkupNode = { type: 'br' };

/** What the options give for faces and file icons, kept per options: contents show the same few over and over. */
interface Resolved {
  /** Face nodes by face number, for numbers written without a leading zero. */
  faces: (FaceNode | undefined)[];
  icons: Partial<Record<FileKind, string>>;
}

const RESOLVED = new WeakMap<MarkupOptions, Resolved>();
/** Face numbers below this are kept; a content can write any number of digits. */
const KEPT_FACES = 1000;

function resolved(options: MarkupOptions): Resolved {
  let known = RESOLVED.get(options);
  if (known === undefined) RESOLVED.set(options, (known = { faces: new Array(KEPT_FACES), icons: {} }));
  return known;
}

function faceNode(code: string, digits: string, options: MarkupOptions): FaceNode {
  return { type: 'face', code, digits, src: options.face(digits) };
}

/** The face whose code is [start, end); one number written with a leading zero is another face code, so it is not kept. */
function face(content: string, options: MarkupOptions, start: number, end: number): FaceNode {
  const from = start + FACE_OPEN.length;
  const last = end - 1;
  let number = 0;
  for (let k = from; k < last && number < KEPT_FACES; k++) number = number * 10 + content.charCodeAt(k) - 48;
  if (number >= KEPT_FACES || (content.charCodeAt(from) === 48 && last - from > 1)) {
    return faceNode(content.slice(start, end), content.slice(from, last), options);
  }
  const { faces } = resolved(options);
  return (faces[number] ??= faceNode(content.slice(start, end), content.slice(from, last), options));
}

function fileIcon(kind: FileKind, options: MarkupOptions): string {
  const { icons } = resolved(options);
  return (icons[kind] ??= options.fileIcon(kind));
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Where the face code starting at `i` ends (after its "]"), or -1 when none starts there. */
function faceEnd(content: string, i: number): number {
  if (!content.startsWith(FACE_OPEN, i)) return -1;
  const digits = i + FACE_OPEN.length;
  let j = digits;
  while (j < content.length && isDigit(content.charCodeAt(j))) j++;
  return j > digits && content.charCodeAt(j) === CLOSE_BRACKET ? j + 1 : -1;
}

/** Whether the "]" at `at` ends a face code; a face holds no other "[" or "]", so reading back is enough. */
function endsFace(content: string, at: number): boolean {
  let j = at - 1;
  while (j >= 0 && isDigit(content.charCodeAt(j))) j--;
  return j < at - 1 && j >= FACE_OPEN.length - 1 && content.startsWith(FACE_OPEN, j - FACE_OPEN.length + 1);
}

/**
 * One content being read. A "](" closes a picture or link when it ends no
 * face, an address follows it and a ")" ends that address: `closerAfter`
 * finds the first one after an opening bracket. Openings are asked in rising
 * order, so the last answer is kept, and a run of brackets costs one search.
 */
class Scan {
  /** The ")" of the last closer found. */
  close = -1;
  private askedFrom = Infinity;
  private foundAt = -1;
  private foundClose = -1;
  private breakFrom = Infinity;
  private breakAt = -1;

  constructor(
    readonly content: string,
    readonly options: MarkupOptions,
  ) {}

  /** An opening "[" at this position, unless it begins a face. */
  opens(i: number): boolean {
    return this.content.charCodeAt(i) === OPEN_BRACKET && faceEnd(this.content, i) === -1;
  }

  /** Where the first closer after an opening bracket at `open` is, when the text between may hold it; -1 when none. */
  closerAfter(open: number): number {
    if (!(open >= this.askedFrom && (this.foundAt === -1 || open < this.foundAt))) this.findCloser(open);
    const at = this.foundAt;
    if (at === -1) return -1;
    if (!this.options.bracketsCrossLines) {
      const lineBreak = this.breakAfter(open);
      if (lineBreak !== -1 && lineBreak < at) return -1;
    }
    this.close = this.foundClose;
    return at;
  }

  private findCloser(open: number): void {
    const { content } = this;
    this.askedFrom = open;
    this.foundAt = -1;
    for (let at = content.indexOf('](', open + 1); at !== -1; at = content.indexOf('](', at + 1)) {
      if (endsFace(content, at) || at + 2 >= content.length || content.charCodeAt(at + 2) === CLOSE_PAREN) continue;
      // Without a ")" after this one, none follows a later one either.
      const close = content.indexOf(')', at + 2);
      if (close !== -1) {
        this.foundAt = at;
        this.foundClose = close;
      }
      return;
    }
  }

  private breakAfter(open: number): number {
    if (!(open >= this.breakFrom && (this.breakAt === -1 || open < this.breakAt))) {
      this.breakFrom = open;
      this.breakAt = this.content.indexOf('\n', open + 1);
    }
    return this.breakAt;
  }

  /** The address written from `from` to `to`, placeholder filled, as the options take it. */
  address(from: number, to: number): string | null {
    return this.options.address(fillPlaceholder(this.content.slice(from, to), this.options.base));
  }
}

/** Text, faces, line breaks and placeholders of [from, to), added to the list being read. */
function inline(content: string, options: MarkupOptions, from: number, to: number): void {
  const { base } = options;
  let text = '';
  let run = from;
  for (let i = from; i < to; i++) {
    const code = content.charCodeAt(i);
    if (code === LINE_BREAK) {
      text += content.slice(run, i);
      if (text) add({ type: 'text', text });
      text = '';
      add(BREAK);
      run = i + 1;
    } else if (code === OPEN_BRACKET) {
      const end = faceEnd(content, i);
      if (end === -1) continue;
      text += content.slice(run, i);
      if (text) add({ type: 'text', text });
      text = '';
      add(face(content, options, i, end));
      run = end;
      i = end - 1;
    } else if (code === BRACE && base !== null && content.startsWith(PLACEHOLDER, i)) {
      text += content.slice(run, i) + base;
      run = i + PLACEHOLDER.length;
      i = run - 1;
    }
  }
  text += content.slice(run, to);
  if (text) add({ type: 'text', text });
}

function fillPlaceholder(raw: string, base: string | null): string {
  return base === null || !raw.includes(PLACEHOLDER) ? raw : raw.split(PLACEHOLDER).join(base);
}

/** The first picture that shows: where its form starts and ends, and its address. */
function firstPicture(scan: Scan): { start: number; close: number; src: string } | null {
  const { content } = scan;
  for (let p = content.indexOf('!['); p !== -1; p = content.indexOf('![', p + 1)) {
    if (!scan.opens(p + 1)) continue;
    const at = scan.closerAfter(p + 1);
    if (at === -1) continue;
    const src = scan.address(at + 2, scan.close);
    if (src !== null) return { start: p, close: scan.close, src };
    p = scan.close;
  }
  return null;
}

const FILE_OPEN = 'file[';

/** Where a whole-content file card form has its "|" and its "](". */
export interface FileForm {
  bar: number;
  closer: number;
}

/**
 * The places of a whole-content file card form, or null: "file[", a name up
 * to the first "|", the shortest size before a "](" that an address without
 * ")" follows, and the ")" that ends the content.
 */
export function fileForm(content: string): FileForm | null {
  const last = content.length - 1;
  if (!content.startsWith(FILE_OPEN) || content.charCodeAt(last) !== CLOSE_PAREN) return null;
  const bar = content.indexOf('|', FILE_OPEN.length);
  if (bar === -1) return null;
  // The address holds no ")", so its "](" comes after every ")" but the last.
  let from = last - 1;
  while (from > bar && content.charCodeAt(from) !== CLOSE_PAREN) from--;
  const closer = content.indexOf('](', from + 1);
  return closer !== -1 && closer + 2 < last ? { bar, closer } : null;
}

function fileCard(content: string, options: MarkupOptions): FileNode | null {
  const form = fileForm(content);
  if (form === null) return null;
  const { bar, closer } = form;
  const href = options.address(fillPlaceholder(content.slice(closer + 2, -1), options.base));
  if (href === null) return null;
  const name = shownFileName(legacyUnescape(content.slice(FILE_OPEN.length, bar)));
  const kind = fileKind(name);
  const size = legacyUnescape(content.slice(bar + 1, closer));
  return { type: 'file', name, size, href, download: bareFileName(name), kind, icon: fileIcon(kind, options) };
}

function links(scan: Scan): void {
  const { content, options } = scan;
  let shown = 0;
  for (let i = content.indexOf('['); i !== -1; i = content.indexOf('[', i + 1)) {
    if (!scan.opens(i)) continue;
    const at = scan.closerAfter(i);
    if (at === -1) continue;
    const close = scan.close;
    const href = scan.address(at + 2, close);
    if (href !== null) {
      inline(content, options, shown, i);
      // Link text holds only text, faces and line breaks.
      const mark = readCount;
      inline(content, options, i + 1, at);
      add({ type: 'link', href, children: take(mark) as InlineNode[] });
      shown = close + 1;
    }
    i = close;
  }
  inline(content, options, shown, content.length);
}

/**
 * The nodes a content shows as: faces, line breaks and the placeholder
 * everywhere; then the first picture (and no link), else a whole-content
 * file card, else every link. All other characters are text.
 */
export function tokenize(content: string, options: MarkupOptions): MarkupNode[] {
  if (!(options.base === null ? PLAIN_MARKUP : MARKUP).test(content)) return content ? [{ type: 'text', text: content }] : [];
  const mark = readCount;
  // Pictures, file cards and links all close with "](": without one, only faces, line breaks and the placeholder are read.
  if (!content.includes('](')) {
    inline(content, options, 0, content.length);
    return take(mark);
  }
  // A file card is read by its form alone: only pictures and links need a scan.
  const scan = content.includes('![') ? new Scan(content, options) : null;
  const picture = scan && firstPicture(scan);
  if (picture) {
    inline(content, options, 0, picture.start);
    add({ type: 'picture', src: picture.src });
    inline(content, options, picture.close + 1, content.length);
    return take(mark);
  }
  const file = fileCard(content, options);
  if (file) return [file];
  links(scan ?? new Scan(content, options));
  return take(mark);
}
