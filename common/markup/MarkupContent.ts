import type { FunctionalComponent } from 'vue';
import type { MarkupNode } from './nodes';
import { renderMarkup } from './render';
import './markup.css';

/** Shows a content's markup nodes; functional, as every message row holds one. */
export const MarkupContent: FunctionalComponent<{ nodes: readonly MarkupNode[] }> = (props) => renderMarkup(props.nodes);
MarkupContent.props = { nodes: { type: Array, required: true } };
MarkupContent.displayName = 'MarkupContent';
