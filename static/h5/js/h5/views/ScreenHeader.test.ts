// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { H5App } from '../app';
import { H5_APP } from '../context';
import { createStore } from '../core/vuroim';
import ScreenHeader from './ScreenHeader.vue';

/**
 * The header takes the app by injection, so the double is provided under the `H5_APP` key. It
 * holds just a store and a router with `back`, hence the cast through `unknown`.
 */
function mountHeader(props: { title: string; back?: boolean }) {
  const back = vi.fn();
  const app = { vuroim: { data: createStore() }, router: { back } } as unknown as H5App;
  return { header: mount(ScreenHeader, { props, global: { provide: { [H5_APP as symbol]: app } } }), back };
}

describe('ScreenHeader', () => {
  // Vue reads an absent Boolean prop as false unless it has a default, so leaving `back` out and
  // passing false are separate cases.
  it.each([
    ['without the back prop the back control shows', { title: '群资料' }, true],
    ['with back the back control shows', { title: '群资料', back: true }, true],
    ['with back false it does not', { title: '群资料', back: false }, false],
  ])('%s', (_case, props, shown) => {
    expect(mountHeader(props).header.find('.vuro__back').exists()).toBe(shown);
  });

  it('goes back one step', async () => {
    const { header, back } = mountHeader({ title: '设置' });
    await header.get('.vuro__back').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
