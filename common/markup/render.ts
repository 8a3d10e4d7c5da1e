// Elements and text nodes from markup nodes: no HTML string is ever parsed.
// Every message row renders one, so element vnodes are made directly (what
// compiled templates do) rather than through h(), and what never changes is
// made once: the props of fixed elements, those of a face or file icon for
// every element showing it, and the line break, which like a template's
// static node is cloned wherever it is mounted.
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

// The tokenizer gives the same node for a face wherever it shows, so its props go by the node.
const FACE_PROPS = new WeakMap<FaceNode, { class: string; src: string; title: string; alt: string }>();
const ICON_PROPS = new Map<string, { class: string; src: string; alt: string }>();

function faceProps(node: FaceNode, src: string) {
  let props = FACE_PROPS.get(node);
  if (props === undefined) FACE_PROPS.set(node, (props = { class: 'markup-face', src, title: node.code, alt: '' }));
  return props;
}

function iconProps(src: string) {
  let props = ICON_PROPS.get(src);
  if (props === undefined) ICON_PROPS.set(src, (props = { class: 'markup-file-icon', src, alt: '' }));
  return props;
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
      // A face number without a picture keeps its place, empty, rather than a broken picture.
      return node.src === null
        ? createElementVNode('span', { class: EMPTY_FACE, title: node.code })
        : createElementVNode('img', faceProps(node, node.src));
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
        createElementVNode('img', iconProps(node.icon)),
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
