import type { InlineNode, MarkupNode, MarkupOptions } from './nodes';
import { tokenize } from './tokenize';

export interface SummaryOptions {
  /** Whether a clip recorded in the app ("data:audio...") counts as voice. */
  appVoice: boolean;
}

const SUMMARY_MARKUP: MarkupOptions = {
  base: null,
  address: (raw) => raw,
  face: () => null,
  fileIcon: () => '',
  bracketsCrossLines: false,
};

const VOICE_FORM = /^voice\([^)]+\)$/;
const FACE_CODE = /\[表情\d+\]/g;

function flatten(nodes: readonly (MarkupNode | InlineNode)[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') out += node.text;
    else if (node.type === 'br') out += '\n';
    else if (node.type === 'face') out += '[表情]';
    else if (node.type === 'link') out += flatten(node.children);
  }
  return out;
}

/** The one-line summary of a content, for the conversation list (shown as text). */
export function summarize(content: string, options: SummaryOptions): string {
  const text = String(content ?? '');
  const nodes = tokenize(text, SUMMARY_MARKUP);
  // Faces are read first, so a face code inside a picture or file form leaves that form whole.
  const faceless = text.replace(FACE_CODE, '[表情]');
  const faced = faceless === text ? nodes : tokenize(faceless, SUMMARY_MARKUP);
  if (faced.some((n) => n.type === 'picture')) return '[图片]';
  if (faced.some((n) => n.type === 'file')) return '[文件]';
  const flat = flatten(nodes);
  if (!nodes.some((n) => n.type === 'link')) {
    if (VOICE_FORM.test(flat) || (options.appVoice && text.startsWith('data:audio'))) return '[语音]';
  }
  return flat;
}

/** The app's one-line summary. */
export function textContent(content: string): string {
  return summarize(content, { appVoice: true });
}
