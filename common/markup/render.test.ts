// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { MarkupContent } from './MarkupContent';
import type { InlineNode, MarkupNode } from './nodes';
import { renderMarkup } from './render';

/**
 * The address need not lead anywhere, because the test fires the error event itself.
 */
const picture: MarkupNode = { type: 'picture', src: 'http://app.test/up/gone.png' };

describe('pictures and faces that cannot be shown', () => {
  it('a picture that fails to load gives way to a framed placeholder', async () => {
    const wrapper = mount(MarkupContent, { props: { nodes: [picture] } });
    const img = wrapper.get('img.markup-picture');
    expect(img.attributes('src')).toBe('http://app.test/up/gone.png');
    // Awaiting the trigger lets Vue render again; without it the next checks would still find the
    // old img.
    await img.trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('.markup-picture-failed').attributes('data-src')).toBe('http://app.test/up/gone.png');
  });

  it('a face without a picture keeps an empty place, a face with one shows it', () => {
    const nodes: MarkupNode[] = [
      { type: 'face', code: '[表情999]', digits: '999', src: null },
      { type: 'face', code: '[表情1]', digits: '1', src: 'face/1' },
    ];
    const wrapper = mount(MarkupContent, { props: { nodes } });
    // The title keeps the code as written, so the reader can still tell which face was meant.
    expect(wrapper.get('.markup-face--empty').attributes('title')).toBe('[表情999]');
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['face/1']);
  });
});

const text = (value: string): InlineNode => ({ type: 'text', text: value });
const br: InlineNode = { type: 'br' };
/**
 * Takes the src directly, since rendering uses what the node carries and asks no options.
 */
const face = (digits: string, src: string | null): InlineNode => ({ type: 'face', code: `[表情${digits}]`, digits, src });

/**
 * One object on purpose: render.ts keeps a face's element by its node, so every use of this
 * constant draws from the same cached vnode. Each place must still get an element of its own.
 */
const sharedFace = face('2', 'face/2');

describe('the elements of each node', () => {
  // Attributes are written in the order the props are listed in render.ts, so reordering them
  // there breaks these strings.
  const link = '<a class="markup-link" href="https://e.org/a" target="_blank" rel="noopener noreferrer">';
  it.each<[string, MarkupNode[], string]>([
    ['nothing', [], ''],
    ['a lone text, its markup characters as text', [text('a < b & "c"')], 'a &lt; b &amp; &quot;c&quot;'],
    [
      'text, two breaks and both kinds of face',
      [text('x'), br, br, face('1', 'face/1'), face('999', null)],
      'x<br><br><img class="markup-face" src="face/1" title="[表情1]" alt><span class="markup-face markup-face--empty" title="[表情999]"></span>',
    ],
    [
      'one face node shown twice',
      [sharedFace, text('x'), sharedFace],
      '<img class="markup-face" src="face/2" title="[表情2]" alt>x<img class="markup-face" src="face/2" title="[表情2]" alt>',
    ],
    ['a link with one text', [{ type: 'link', href: 'https://e.org/a', children: [text('one')] }], `${link}one</a>`],
    ['a link with no text', [{ type: 'link', href: 'https://e.org/a', children: [] }], `${link}</a>`],
    [
      'a link with a face and a break',
      [{ type: 'link', href: 'https://e.org/a', children: [text('hi '), face('4', 'face/4'), br, text('yo')] }, text('!')],
      `${link}hi <img class="markup-face" src="face/4" title="[表情4]" alt><br>yo</a>!`,
    ],
    ['a picture after text', [text('a'), { type: 'picture', src: 'http://app.test/p.png' }], 'a<img class="markup-picture" src="http://app.test/p.png" alt>'],
    [
      'a file card',
      [{ type: 'file', name: '文档.docx', size: '12.5KB', href: 'http://app.test/f.docx', download: '文档.docx', kind: 'doc', icon: 'icon/doc' }],
      '<div class="markup-file"><img class="markup-file-icon" src="icon/doc" alt><div class="markup-file-info">' +
        '<a class="markup-file-name" href="http://app.test/f.docx" download="文档.docx" target="_blank" rel="noopener noreferrer">文档.docx</a>' +
        '<div class="markup-file-size">12.5KB</div></div></div>',
    ],
    [
      'a file card with an empty name and size',
      [{ type: 'file', name: '', size: '', href: 'http://app.test/f', download: 'file', kind: 'file', icon: 'icon/file' }],
      '<div class="markup-file"><img class="markup-file-icon" src="icon/file" alt><div class="markup-file-info">' +
        '<a class="markup-file-name" href="http://app.test/f" download="file" target="_blank" rel="noopener noreferrer"></a>' +
        '<div class="markup-file-size"></div></div></div>',
    ],
  ])('%s', async (_name, nodes, inner) => {
    // A lone text is passed as a string and other lists as an array of children; both must end up
    // inside the same span with nothing extra around them.
    expect(await renderToString(renderMarkup(nodes))).toBe(`<span class="markup">${inner}</span>`);
  });
});

describe('contents shown side by side', () => {
  it('keep their own line breaks and faces as one changes and goes', async () => {
    // The DOM writes an empty attribute as alt="", where the server renderer in the cases above
    // writes a bare alt.
    const img = '<img class="markup-face" src="face/2" title="[表情2]" alt="">';
    const first = ref<MarkupNode[]>([text('a'), br, sharedFace, text('b')]);
    const shown = ref(true);
    // Both refs are read inside the render function, so changing either one renders the rows
    // again. The null holds the first place while the first content is hidden, which keeps the
    // second content at its own index. The second gets a new node list on each render but reuses
    // the same face node, and the breaks of both contents come from one cached vnode.
    const Rows = defineComponent(() => () =>
      h('div', [shown.value ? h(MarkupContent, { nodes: first.value }) : null, h(MarkupContent, { nodes: [text('c'), br, sharedFace, br, text('d')] })]),
    );
    const wrapper = mount(Rows);
    // Reads the live DOM on each call, so it has to run after nextTick to see a change.
    const spans = () => wrapper.findAll('span.markup').map((span) => span.element.innerHTML);
    const second = `c<br>${img}<br>d`;
    expect(spans()).toEqual([`a<br>${img}b`, second]);
    // The break moves from second place to first and last, so an element shared between places
    // would go missing from one of them.
    first.value = [br, text('e'), br];
    await nextTick();
    expect(spans()).toEqual(['<br>e<br>', second]);
    // Goes from several children to a lone text, which is set as the span's text and clears out
    // the old break and face. The second content must keep its own.
    first.value = [text('f')];
    await nextTick();
    expect(spans()).toEqual(['f', second]);
    // The way back, from a plain string to a list of elements.
    first.value = [sharedFace, text('h'), br];
    await nextTick();
    expect(spans()).toEqual([`${img}h<br>`, second]);
    // Unmounting the first content removes its face and break; were their elements shared, the
    // second content would lose them too.
    shown.value = false;
    await nextTick();
    expect(spans()).toEqual([second]);
    shown.value = true;
    // Set in the same tick as `shown`, so Vue renders once and the content mounts with the new
    // nodes, using cached vnodes that have already been mounted and removed before.
    first.value = [text('g'), br, sharedFace];
    await nextTick();
    expect(spans()).toEqual([`g<br>${img}`, second]);
  });
});
