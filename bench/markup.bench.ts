/**
 * The content markup over 10,000 contents, in Node, each against markdown-it
 * rendering the same contents to HTML. The client never builds HTML: a view
 * renders a content as the element nodes `renderMarkup` gives, and the browser
 * makes the elements of those directly, where markdown-it's text would still
 * have to be parsed. So "render" is the tokenizer with the build of those
 * nodes. Rendering them further to an HTML string with Vue's server renderer
 * is printed beside it for reference: that renderer's own cost dominates it
 * and no tokenizer could bring it near markdown-it's. Then the tokenizer alone
 * and the one-line summary. Prints ratio lines.
 *
 * Where the render line's time goes: with no collection and no fresh memory
 * in a round, about 3 ms for 10,000 contents, two thirds of it the
 * tokenizer and the rest the ~17,000 element vnodes. A round allocates about
 * 7.7 MB, most of it those vnodes (kept until the round ends), and a round
 * that pays a scavenge of the kept trees or first touches fresh
 * young-generation pages takes about twice as long: the line moves with how
 * many of the measured rounds do.
 */
import MarkdownIt from 'markdown-it';
import { h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { webAddress } from '@/contract/pure/web-address';
import type { MarkupOptions } from '@/common/markup/nodes';
import { renderMarkup } from '@/common/markup/render';
import { textContent } from '@/common/markup/summary';
import { tokenize } from '@/common/markup/tokenize';
import { sampleContents } from './markup-contents';

const COUNT = 10_000;
// Every line gets the same warm-up and rounds: the vnode trees a round keeps
// make some rounds pay a collection, so a median needs enough of them.
const WARM_UP = 3;
const ROUNDS = 31;
const PAGE = 'http://127.0.0.1/chat/chatting_friend.html';

const options: MarkupOptions = {
  base: 'http://127.0.0.1/',
  address: (raw) => webAddress(raw, PAGE),
  face: (digits) => `/img/faces/${digits}.svg`,
  fileIcon: (kind) => `/img/chat/file-${kind}.svg`,
  bracketsCrossLines: true,
};

const contents = sampleContents(COUNT);
const md = new MarkdownIt();

// The address shortcut must give what the address parser gives, for every content here.
const parsed: MarkupOptions = {
  ...options,
  address: (raw) => {
    try {
      const url = new URL(raw, PAGE);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  },
};
const differing = contents.find((c) => JSON.stringify(tokenize(c, options)) !== JSON.stringify(tokenize(c, parsed)));
if (differing !== undefined) throw new Error(`the address shortcut changed the nodes of ${JSON.stringify(differing)}`);

async function median(run: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[ROUNDS >> 1];
}

function line(name: string, measured: number, baseline: number): string {
  return `ratio ${name}: ${(measured / baseline).toFixed(2)} (${measured.toFixed(1)} ms against ${baseline.toFixed(1)} ms for ${COUNT} contents, median of ${ROUNDS})`;
}

const markdown = await median(() => contents.map((c) => md.render(c)).join(''));
const rendered = await median(() => contents.map((c) => renderMarkup(tokenize(c, options))));
const html = await median(() => renderToString(h('div', contents.map((c) => renderMarkup(tokenize(c, options))))));
const tokenized = await median(() => contents.map((c) => tokenize(c, options)));
const summaries = await median(() => contents.map((c) => textContent(c)));

console.log(line("markup tokenize + render to the view's nodes / markdown-it render", rendered, markdown));
console.log(line('markup tokenize + render to HTML by the server renderer (for reference) / markdown-it render', html, markdown));
console.log(line('markup tokenize / markdown-it render', tokenized, markdown));
console.log(line('one-line summary / markdown-it render', summaries, markdown));
