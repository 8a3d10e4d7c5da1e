// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { MarkupContent } from './MarkupContent';
import type { MarkupNode } from './nodes';

const picture: MarkupNode = { type: 'picture', src: 'http://app.test/up/gone.png' };

describe('pictures and faces that cannot be shown', () => {
  it('a picture that fails to load gives way to a framed placeholder', async () => {
    const wrapper = mount(MarkupContent, { props: { nodes: [picture] } });
    const img = wrapper.get('img.markup-picture');
    expect(img.attributes('src')).toBe('http://app.test/up/gone.png');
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
    expect(wrapper.get('.markup-face--empty').attributes('title')).toBe('[表情999]');
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['face/1']);
  });
});
