// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createPagingList } from '@/common/paging/paging-list';
import PagingListView from './PagingListView.vue';

describe('PagingListView', () => {
  it('keeps its end state whatever the window is told after it, and shows its marker', async () => {
    // The test keeps the pager and drives it directly; the view gets the same object as a prop and
    // has to follow its state.
    const pager = createPagingList();
    const list = mount(PagingListView, { props: { pager, finishedText: '-- END --' }, slots: { default: '<div class="row">1</div>' } });
    expect(list.find('.van-list__finished-text').exists()).toBe(false);
    // The end is reached first, so the two calls below must change nothing: the marker stays and
    // no error text appears.
    pager.reachEnd();
    // A late reply of an earlier load, then a failed one.
    pager.endLoad(10);
    pager.failLoad();
    // The state changed outside the component, so its re-render has to be awaited before the DOM
    // is read.
    await nextTick();
    expect(list.get('.van-list__finished-text').text()).toBe('-- END --');
    expect(list.find('.van-list__error-text').exists()).toBe(false);
    expect(list.find('.row').exists()).toBe(true);
  });

  it('shows a failed load, and a tap on it asks for the page again', async () => {
    const pager = createPagingList();
    const list = mount(PagingListView, { props: { pager } });
    pager.failLoad();
    await nextTick();
    await list.get('.van-list__error-text').trigger('click');
    await nextTick();
    // The exact count is left open, as van-list can also ask for a page by itself. With no
    // emission the value is undefined and the check fails.
    expect(list.emitted('load')?.length).toBeGreaterThan(0);
    expect(pager.state.error).toBe(false);
  });
});
