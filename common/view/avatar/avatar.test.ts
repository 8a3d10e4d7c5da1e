// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import defaultAvatar from '@/img/avatar-default.svg';
import Avatar from './Avatar.vue';

describe('Avatar', () => {
  it('shows the picture at its size, the default one where there is none or it fails, and a badge when given', async () => {
    const shown = mount(Avatar, { props: { src: '/a.png', badge: '3', size: 30 } });
    const img = shown.get('img');
    expect(img.attributes('src')).toBe('/a.png');
    expect(img.attributes('style')).toContain('width: 30px');
    expect(shown.text()).toContain('3');
    // Awaiting the trigger gives Vue time to patch the DOM, so the check below reads the address
    // set after the failure and not the one from mounting.
    await img.trigger('error');
    expect(img.element.getAttribute('src')).toContain(defaultAvatar);

    // With no props at all the default picture must be there from the first render, without an
    // error event, and no badge element may exist.
    const bare = mount(Avatar);
    expect(bare.get('img').attributes('src')).toBe(defaultAvatar);
    expect(bare.find('.van-badge').exists()).toBe(false);
  });
});
