import { appMarkup } from '@/common/markup/app-markup';
import type { MarkupOptions } from '@/common/markup/nodes';
import { tokenize } from '@/common/markup/tokenize';
import type { MarkupNode } from '@/common/markup/nodes';
import { BASE_URI } from '../core/base-uri';

const VOICE_FORM = /^voice\(([^)]+)\)$/;

/** The browser's reading of the markup: the placeholder is the client's base path. */
export function browserMarkup(page: { href: string; origin: string }): MarkupOptions {
  return { ...appMarkup(page), base: BASE_URI };
}

export type RowKind = 'voice' | 'vuro__chat-msg-picture' | 'text';

/** A row's kind by its content alone; a voice row carries its clip's address. */
export function messageType(content: string, options: MarkupOptions): { kind: RowKind; src: string; nodes: MarkupNode[] } {
  const voice = VOICE_FORM.exec(content);
  if (voice) return { kind: 'voice', src: options.address(voice[1]) ?? '', nodes: [] };
  const nodes = tokenize(content, options);
  return { kind: nodes.some((node) => node.type === 'picture') ? 'vuro__chat-msg-picture' : 'text', src: '', nodes };
}
