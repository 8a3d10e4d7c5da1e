// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { createPagingList } from '@/common/paging/paging-list';
import PagingListView from './PagingListView.vue';

describe('PagingListView', () => {
  it('keeps its end state whatever the window is told after it, and shows its marker', async () => {
    const pager = createPagingList();
    const list = mount(PagingListView, { props: { pager, rows: 1, finishedText: '-- END --' }, slots: { default: '<div class="row">1</div>' } });
    expect(list.find('.van-list__finished-text').exists()).toBe(false);
    pager.reachEnd();
    // A late reply of an earlier load, then a failed one.
    pager.endLoad(10);
    pager.failLoad();
    await nextTick();
    expect(list.get('.van-list__finished-text').text()).toBe('-- END --');
    expect(list.find('.van-list__error-text').exists()).toBe(false);
    expect(list.find('.row').exists()).toBe(true);
  });

  it('shows a failed load, and a tap on it asks for the page again', async () => {
    const pager = createPagingList();
    const list = mount(PagingListView, { props: { pager, rows: 0 } });
    pager.failLoad();
    await nextTick();
    await list.get('.van-list__error-text').trigger('click');
    await nextTick();
    // `emitted` gives undefined when nothing was emitted, and that fails the check as well.
    expect(list.emitted('load')?.length).toBeGreaterThan(0);
    expect(pager.state.error).toBe(false);
  });
});

describe('PagingListView on a tall screen (390x844)', () => {
  const ROW_PX = 61;
  let restore: () => void;

  // happy-dom lays nothing out: the rows stand one under another at ROW_PX each.
  beforeEach(() => {
    const proto = HTMLElement.prototype;
    const offsetParent = Object.getOwnPropertyDescriptor(proto, 'offsetParent');
    const rect = proto.getBoundingClientRect;
    // Read before the next line overwrites both values, so that `restore` can put them back.
    const size = { width: window.innerWidth, height: window.innerHeight };
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    // Vant's list skips its position check for an element it takes as hidden, and a null
    // `offsetParent` counts as that.
    Object.defineProperty(proto, 'offsetParent', { configurable: true, get: () => document.body });
    // Only the placeholder after the rows gets a made-up place, since the list measures it to
    // decide on loading; other elements keep the real method. It is a `function` because `this`
    // must be the element.
    proto.getBoundingClientRect = function (this: HTMLElement) {
      if (!this.classList.contains('van-list__placeholder')) return rect.call(this);
      // Counts the rows of the whole document, so the host must be attached to it and unmounted
      // after each test.
      const bottom = document.querySelectorAll('.row').length * ROW_PX;
      return { top: bottom, bottom, left: 0, right: 390, width: 390, height: 0, x: 0, y: bottom, toJSON: () => ({}) } as DOMRect;
    };
    restore = () => {
      if (offsetParent) Object.defineProperty(proto, 'offsetParent', offsetParent);
      proto.getBoundingClientRect = rect;
      Object.assign(window, size);
    };
  });
  afterEach(() => restore());

  /** A window whose pages of `size` rows come from a list of `total`. */
  function pagedWindow(total: number, size: number) {
    const pager = createPagingList();
    const shown = ref(0);
    const loads = ref(0);
    // Stands in for a window: each `load` adds a page, then reports either the end or the new row
    // count to the pager.
    const Host = defineComponent({
      components: { PagingListView },
      setup: () => ({
        pager,
        shown,
        load() {
          loads.value++;
          shown.value = Math.min(total, shown.value + size);
          if (shown.value === total) pager.reachEnd();
          else pager.endLoad(shown.value);
        },
      }),
      template: '<PagingListView :pager="pager" :rows="shown" finished-text="-- END --" @load="load"><div v-for="n in shown" :key="n" class="row">{{ n }}</div></PagingListView>',
    });
    const wrapper = mount(Host, { attachTo: document.body });
    // Sets the rows without going through `load`, so `loads` counts only what the list asked for
    // itself.
    return { wrapper, shown, loads, firstPage: () => (shown.value = Math.min(total, size)) };
  }

  const settled = async () => {
    // A load, its render and the list's next check take several ticks, so one would not be enough.
    for (let i = 0; i < 20; i++) await nextTick();
  };

  it('loads nothing before the first page, then pages by itself until the rows fill the view', async () => {
    const w = pagedWindow(25, 10);
    await settled();
    expect(w.loads.value).toBe(0);
    w.firstPage();
    await settled();
    // 20 rows reach 1220 px, past the view and the list's 300 px reach.
    expect(w.shown.value).toBe(20);
    // Ten rows end at 610 px, within 844 + 300 = 1144, so the list asks once; at 1220 it stops.
    expect(w.loads.value).toBe(1);
    w.wrapper.unmount();
  });

  it('stops at the end text when every row fits', async () => {
    const w = pagedWindow(12, 10);
    w.firstPage();
    await settled();
    // Twelve rows end at 732 px, still within reach, so it is the end state that stops the loading
    // here.
    expect(w.shown.value).toBe(12);
    expect(w.wrapper.get('.van-list__finished-text').text()).toBe('-- END --');
    w.wrapper.unmount();
  });
});
