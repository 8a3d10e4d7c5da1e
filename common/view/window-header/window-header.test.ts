// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WindowHeader from './WindowHeader.vue';

describe('WindowHeader', () => {
  it('shows the title and the right-hand slot, and emits back from its control', async () => {
    const header = mount(WindowHeader, { props: { title: '群资料' }, slots: { default: '<button class="done">完成</button>' } });
    expect(header.get('h1').text()).toBe('群资料');
    expect(header.find('.velkaro-header__right .done').exists()).toBe(true);
    await header.get('[data-test="back"]').trigger('click');
    expect(header.emitted('back')).toHaveLength(1);
  });

  it('leaves the back control out when asked', () => {
    // The test above passes no `back` and still finds the control, so only an explicit false
    // removes it. Since Vue casts a missing boolean prop to false, the component has to declare
    // true as its default.
    expect(mount(WindowHeader, { props: { title: 'x', back: false } }).find('[data-test="back"]').exists()).toBe(false);
  });
});
