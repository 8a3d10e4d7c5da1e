// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import LetterList from './LetterList.vue';
import { BUBBLE_SHOWN_MS, LETTER_INDEX, type LetterSection } from './types';

interface Person {
  uid: number;
  name: string;
}

/**
 * Only three letters have a section, which leaves "Q" free for the tap on a letter without one.
 */
const sections: LetterSection<Person>[] = [
  { letter: 'C', rows: [{ uid: 2, name: '陈' }] },
  { letter: 'L', rows: [{ uid: 1, name: '林' }, { uid: 5, name: '李' }] },
  { letter: '#', rows: [{ uid: 9, name: '9号' }] },
];

/**
 * Naming `Person` fixes the component's type parameter, so `rowKey` and the `row` slot are checked
 * against it. The classes set in the slots are what the tests search for.
 */
function mountList() {
  return mount(LetterList<Person>, {
    props: { sections, rowKey: (row: Person) => row.uid },
    slots: {
      before: () => h('div', { class: 'fixed-row' }, '新的朋友'),
      row: ({ row }: { row: Person }) => h('div', { class: 'person', 'data-uid': row.uid }, row.name),
    },
  });
}

describe('LetterList', () => {
  // The fake clock has to be in place before a tap starts the bubble's timer; otherwise advancing
  // the time would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the rows before the sections, then each heading with its rows, and the whole index', () => {
    const list = mountList();
    expect(list.get('.fixed-row').text()).toBe('新的朋友');
    expect(list.findAll('.velkaro-letters__heading').map((a) => a.text())).toEqual(['C', 'L', '#']);
    expect(list.findAll('.person').map((p) => p.text())).toEqual(['陈', '林', '李', '9号']);
    // All 27 entries are expected although there are three sections, so the index must not be
    // built from the sections.
    expect(list.findAll('.van-index-bar__index').map((i) => i.text())).toEqual([...LETTER_INDEX]);
  });

  it('shows every tapped letter in the bubble, also one without a section, and hides it again', async () => {
    const list = mountList();
    const bubble = () => list.get('.velkaro-letters__bubble');
    await list.get('.van-index-bar__index[data-index="Q"]').trigger('click');
    expect(bubble().text()).toBe('Q');
    expect(bubble().classes()).toContain('velkaro-letters__bubble--shown');
    expect(list.emitted('letter')).toEqual([['Q']]);
    // The async variant also lets promise callbacks run, so Vue has re-rendered by the time the
    // class is checked. A timer due at exactly 500 ms fires within this step.
    await vi.advanceTimersByTimeAsync(BUBBLE_SHOWN_MS);
    expect(bubble().classes()).not.toContain('velkaro-letters__bubble--shown');
    await list.get('.van-index-bar__index[data-index="#"]').trigger('click');
    // Emissions add up over the life of the wrapper, so the earlier "Q" is still in the list.
    expect(list.emitted('letter')).toEqual([['Q'], ['#']]);
  });
});
