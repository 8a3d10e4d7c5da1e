import { legacyUnescape } from './escape';
import { bareFileName, fileKind, shownFileName } from './files';
import type { FileNode, InlineNode, MarkupNode, MarkupOptions } from './nodes';

export const PLACEHOLDER = '{VUROBASEURI}';

const FACE = /\[表情(\d+)\]/g;
/** A whole content that is a file card: name, size, address. */
export const FILE_CARD = /^file\[([^|]*)\|([\s\S]*?)\]\(([^)]+)\)$/;

/** What the markup reads at all, with and without a placeholder to fill: without these a content is its own text. */
const MARKUP = /[[\n{]/;
export const PLAIN_MARKUP = /[[\n]/;

/** A face, line break or placeholder: converted wherever it stands. */
interface Special {
  start: number;
  end: number;
  node: InlineNode | null;
}

/** A "](" that can close a picture or link: its address runs from `at + 2` to `close`. */
interface Closer {
  at: number;
  close: number;
}

class Scan {
  readonly specials: Special[] = [];
  readonly closers: Closer[] = [];
  readonly breaks: number[] = [];
  /** Where faces start; a content holds few, so a list is cheaper than a set. */
  private readonly faceStarts: number[] = [];

  constructor(
    readonly content: string,
    readonly options: MarkupOptions,
  ) {
    const faceEnds: number[] = [];
    if (content.includes('[表情')) {
      for (const m of content.matchAll(FACE)) {
        const start = m.index;
        const end = start + m[0].length;
        this.faceStarts.push(start);
        faceEnds.push(end - 1);
        this.specials.push({ start, end, node: { type: 'face', code: m[0], digits: m[1], src: options.face(m[1]) } });
      }
    }
    for (let i = content.indexOf('\n'); i !== -1; i = content.indexOf('\n', i + 1)) {
      this.breaks.push(i);
      this.specials.push({ start: i, end: i + 1, node: { type: 'br' } });
    }
    if (options.base !== null) {
      const text: InlineNode = { type: 'text', text: options.base };
      for (let i = content.indexOf(PLACEHOLDER); i !== -1; i = content.indexOf(PLACEHOLDER, i + PLACEHOLDER.length)) {
        this.specials.push({ start: i, end: i + PLACEHOLDER.length, node: text });
      }
    }
    this.specials.sort((a, b) => a.start - b.start);
    for (let at = content.indexOf(']('); at !== -1; at = content.indexOf('](', at + 1)) {
      if (faceEnds.includes(at)) continue;
      if (at + 2 >= content.length || content[at + 2] === ')') continue;
      const close = content.indexOf(')', at + 2);
      if (close === -1) break;
      this.closers.push({ at, close });
    }
  }

  /** An opening "[" at this position, unless it begins a face. */
  opens(i: number): boolean {
    return this.content[i] === '[' && !this.faceStarts.includes(i);
  }

  /** The first closer after an opening bracket at `open`, when the text between may hold it. */
  closerAfter(open: number): Closer | null {
    let lo = 0;
    let hi = this.closers.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.closers[mid].at <= open) lo = mid + 1;
      else hi = mid;
    }
    const closer = this.closers[lo];
    if (!closer) return null;
    if (!this.options.bracketsCrossLines && this.breaks.some((b) => b > open && b < closer.at)) return null;
    return closer;
  }

  address(closer: Closer): string | null {
    let raw = this.content.slice(closer.at + 2, closer.close);
    if (this.options.base !== null) raw = raw.split(PLACEHOLDER).join(this.options.base);
    return this.options.address(raw);
  }

  /** Text, faces, line breaks and placeholders of [from, to). */
  inline(from: number, to: number, out: InlineNode[]): void {
    let i = from;
    let text = '';
    const { specials } = this;
    let lo = 0;
    let hi = specials.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (specials[mid].end <= from) lo = mid + 1;
      else hi = mid;
    }
    for (let s = lo; s < specials.length; s++) {
      const special = specials[s];
      if (special.start >= to) break;
      text += this.content.slice(i, special.start);
      const node = special.node as InlineNode;
      if (node.type === 'text') {
        text += node.text;
      } else {
        if (text) out.push({ type: 'text', text });
        text = '';
        out.push(node);
      }
      i = special.end;
    }
    text += this.content.slice(i, to);
    if (text) out.push({ type: 'text', text });
  }
}

function firstPicture(scan: Scan): { start: number; closer: Closer; src: string } | null {
  const { content } = scan;
  for (let p = content.indexOf('!['); p !== -1; p = content.indexOf('![', p + 1)) {
    if (!scan.opens(p + 1)) continue;
    const closer = scan.closerAfter(p + 1);
    if (!closer) continue;
    const src = scan.address(closer);
    if (src !== null) return { start: p, closer, src };
    p = closer.close;
  }
  return null;
}

function fileCard(scan: Scan): FileNode | null {
  const m = FILE_CARD.exec(scan.content);
  if (!m) return null;
  const href = scan.options.address(scan.options.base === null ? m[3] : m[3].split(PLACEHOLDER).join(scan.options.base));
  if (href === null) return null;
  const name = shownFileName(legacyUnescape(m[1]));
  const kind = fileKind(name);
  const size = legacyUnescape(m[2]);
  return { type: 'file', name, size, href, download: bareFileName(name), kind, icon: scan.options.fileIcon(kind) };
}

function links(scan: Scan, out: MarkupNode[]): void {
  const { content } = scan;
  let shown = 0;
  for (let i = content.indexOf('['); i !== -1; i = content.indexOf('[', i + 1)) {
    if (!scan.opens(i)) continue;
    const closer = scan.closerAfter(i);
    if (!closer) continue;
    const href = scan.address(closer);
    if (href !== null) {
      scan.inline(shown, i, out as InlineNode[]);
      const children: InlineNode[] = [];
      scan.inline(i + 1, closer.at, children);
      out.push({ type: 'link', href, children });
      shown = closer.close + 1;
    }
    i = closer.close;
  }
  scan.inline(shown, content.length, out as InlineNode[]);
}

/**
 * The nodes a content shows as: faces, line breaks and the placeholder
 * everywhere; then the first picture (and no link), else a whole-content
 * file card, else every link. All other characters are text.
 */
export function tokenize(content: string, options: MarkupOptions): MarkupNode[] {
  if (!(options.base === null ? PLAIN_MARKUP : MARKUP).test(content)) return content ? [{ type: 'text', text: content }] : [];
  const scan = new Scan(content, options);
  const out: MarkupNode[] = [];
  const picture = firstPicture(scan);
  if (picture) {
    scan.inline(0, picture.start, out as InlineNode[]);
    out.push({ type: 'picture', src: picture.src });
    scan.inline(picture.closer.close + 1, content.length, out as InlineNode[]);
    return out;
  }
  const file = fileCard(scan);
  if (file) return [file];
  links(scan, out);
  return out;
}
