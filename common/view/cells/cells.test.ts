// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CellRow from './CellRow.vue';
import MenuRow from './MenuRow.vue';

describe('menu and cell rows', () => {
  it('a menu row shows an icon or a picture, its title and badge, and emits tap', async () => {
    const row = mount(MenuRow, { props: { title: '钱包', icon: 'gold-coin-o', badge: '2' } });
    expect(row.find('.van-icon-gold-coin-o').exists()).toBe(true);
    expect(row.text()).toContain('钱包');
    expect(row.text()).toContain('2');
    await row.trigger('click');
    expect(row.emitted('tap')).toHaveLength(1);
    // The same `icon` prop also takes a picture's address: this one must end up as the src of an
    // img, where "gold-coin-o" above became a Vant icon class. No badge is passed, so its element
    // must be absent.
    const pictured = mount(MenuRow, { props: { title: '群聊', icon: '/img/group-list.svg' } });
    expect(pictured.get('img').attributes('src')).toBe('/img/group-list.svg');
    expect(pictured.find('.van-badge').exists()).toBe(false);
  });

  it('a cell row shows its value as text or its slot, the arrow when asked, and emits tap', async () => {
    // The value holds tags on purpose. Rendered as HTML it would read back as just "甲"; getting
    // "<b>甲</b>" back proves that it went in as text.
    const cell = mount(CellRow, { props: { label: '昵称', value: '<b>甲</b>', arrow: true } });
    expect(cell.get('.velkaro-cell__value').text()).toBe('<b>甲</b>');
    expect(cell.find('.van-icon-arrow').exists()).toBe(true);
    await cell.trigger('click');
    expect(cell.emitted('tap')).toHaveLength(1);
    // Vue casts a boolean prop that is left out to false, so this row must have no arrow.
    const slotted = mount(CellRow, { props: { label: '头像' }, slots: { default: '<img class="pic" />' } });
    expect(slotted.find('.velkaro-cell__value .pic').exists()).toBe(true);
    expect(slotted.find('.van-icon-arrow').exists()).toBe(false);
  });
});
