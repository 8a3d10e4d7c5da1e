// Elements and text nodes from markup nodes: no HTML string is ever parsed.
import { h, type VNodeChild } from 'vue';
import { MarkupPicture } from './MarkupPicture';
import type { InlineNode, MarkupNode } from './nodes';

function inline(node: InlineNode): VNodeChild {
  if (node.type === 'text') return node.text;
  if (node.type === 'br') return h('br');
  // A face number without a picture keeps its place, empty, rather than a broken picture.
  if (node.src === null) return h('span', { class: 'markup-face markup-face--empty', title: node.code });
  return h('img', { class: 'markup-face', src: node.src, title: node.code, alt: '' });
}

function block(node: MarkupNode): VNodeChild {
  switch (node.type) {
    case 'picture':
      return h(MarkupPicture, { src: node.src });
    case 'link':
      return h('a', { class: 'markup-link', href: node.href, target: '_blank', rel: 'noopener noreferrer' }, node.children.map(inline));
    case 'file':
      return h('div', { class: 'markup-file' }, [
        h('img', { class: 'markup-file-icon', src: node.icon, alt: '' }),
        h('div', { class: 'markup-file-info' }, [
          h('a', { class: 'markup-file-name', href: node.href, download: node.download, target: '_blank', rel: 'noopener noreferrer' }, node.name),
          h('div', { class: 'markup-file-size' }, node.size),
        ]),
      ]);
    default:
      return inline(node);
  }
}

/** The markup of one content, as a span of elements and text. */
export function renderMarkup(nodes: readonly MarkupNode[]): VNodeChild {
  return h('span', { class: 'markup' }, nodes.map(block));
}
