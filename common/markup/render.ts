// Elements and text nodes from markup nodes: no HTML string is ever parsed.
// Every message row renders one, so element vnodes are made directly (what
// compiled templates do) rather than through h(), and what never changes is
// made once: the props of fixed elements, and the line break, a face and a
// file icon, which like a template's static nodes are cloned wherever they
// are mounted.
import { createElementVNode, createVNode, type VNode, type VNodeArrayChildren } from 'vue';
import { MarkupPicture } from './MarkupPicture';
import type { FaceNode, MarkupNode } from './nodes';

const MARKUP = { class: 'markup' };
const EMPTY_FACE = 'markup-face markup-face--empty';
const FILE = { class: 'markup-file' };
const FILE_INFO = { class: 'markup-file-info' };
const FILE_SIZE = { class: 'markup-file-size' };
/** Vue's flag for a node made once and cloned on every mount. */
const CACHED = -1;
const BREAK = createElementVNode('br', null, null, CACHED);

// The tokenizer gives the same node for a face wherever it shows, so its element goes by the node.
const FACES = new WeakMap<FaceNode, VNode>();
const ICONS = new Map<string, VNode>();

function faceElement(node: FaceNode): VNode {
  let element = FACES.get(node);
  if (element === undefined) {
    // A face number without a picture keeps its place, empty, rather than a broken picture.
    element =
      node.src === null
        ? createElementVNode('span', { class: EMPTY_FACE, title: node.code }, null, CACHED)
        : createElementVNode('img', { class: 'markup-face', src: node.src, title: node.code, alt: '' }, null, CACHED);
    FACES.set(node, element);
  }
  return element;
}

function iconElement(src: string): VNode {
  let element = ICONS.get(src);
  if (element === undefined) ICONS.set(src, (element = createElementVNode('img', { class: 'markup-file-icon', src, alt: '' }, null, CACHED)));
  return element;
}

/** A run of nodes as children: a lone text stays a string, set as the element's text. */
function children(nodes: readonly MarkupNode[]): string | VNodeArrayChildren {
  if (nodes.length === 1 && nodes[0].type === 'text') return nodes[0].text;
  const out: VNodeArrayChildren = new Array(nodes.length);
  for (let i = 0; i < nodes.length; i++) out[i] = child(nodes[i]);
  return out;
}

function child(node: MarkupNode): string | VNode {
  switch (node.type) {
    case 'text':
      return node.text;
    case 'br':
      return BREAK;
    case 'face':
      return faceElement(node);
    case 'picture':
      return createVNode(MarkupPicture, { src: node.src });
    case 'link':
      return createElementVNode(
        'a',
        { class: 'markup-link', href: node.href, target: '_blank', rel: 'noopener noreferrer' },
        children(node.children),
      );
    case 'file':
      return createElementVNode('div', FILE, [
        iconElement(node.icon),
        createElementVNode('div', FILE_INFO, [
          createElementVNode(
            'a',
            { class: 'markup-file-name', href: node.href, download: node.download, target: '_blank', rel: 'noopener noreferrer' },
            node.name,
          ),
          createElementVNode('div', FILE_SIZE, node.size),
        ]),
      ]);
  }
}

/** The markup of one content, as a span of elements and text. */
export function renderMarkup(nodes: readonly MarkupNode[]): VNode {
  return createElementVNode('span', MARKUP, children(nodes));
}
