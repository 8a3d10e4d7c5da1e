import type { InlineNode, MarkupNode, MarkupOptions } from './nodes';
import { fileForm, PLAIN_MARKUP, tokenize } from './tokenize';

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

/** What a content with markup sums up as: a picture, a file card, or its text and whether it holds a link. */
function markupSummary(text: string): '[图片]' | '[文件]' | { text: string; linked: boolean } {
  // Faces are read first, so a face code inside a picture or file form leaves that form whole.
  const faceless = text.includes('[表情') ? text.replace(FACE_CODE, '[表情]') : text;
  // Pictures, file cards and links all close with "](": without one, the text with its faces is all there is.
  if (!text.includes('](')) return { text: faceless, linked: false };
  // A file card form is a file card here (every address passes), unless a picture comes first.
  if (fileForm(faceless) !== null && !faceless.includes('![')) return '[文件]';
  const nodes = tokenize(text, SUMMARY_MARKUP);
  // A picture needs a "![" and a file card its whole form, so without them the face-free text holds neither.
  const faced = faceless === text ? nodes : faceless.includes('![') || fileForm(faceless) !== null ? tokenize(faceless, SUMMARY_MARKUP) : [];
  if (faced.some((n) => n.type === 'picture')) return '[图片]';
  if (faced.some((n) => n.type === 'file')) return '[文件]';
  return { text: flatten(nodes), linked: nodes.some((n) => n.type === 'link') };
}

/** The one-line summary of a content, for the conversation list (shown as text). */
export function summarize(content: string, options: SummaryOptions): string {
  const text = String(content ?? '');
  const summary = PLAIN_MARKUP.test(text) ? markupSummary(text) : { text, linked: false };
  if (typeof summary === 'string') return summary;
  if (!summary.linked && (VOICE_FORM.test(summary.text) || (options.appVoice && text.startsWith('data:audio')))) return '[语音]';
  return summary.text;
}

/** The app's one-line summary. */
export function textContent(content: string): string {
  return summarize(content, { appVoice: true });
}
