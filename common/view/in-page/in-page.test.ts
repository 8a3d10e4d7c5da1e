// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import InPagePrompt from './InPagePrompt.vue';
import InPageSheet from './InPageSheet.vue';
import MessageBox from './MessageBox.vue';

describe('in-page dialogs', () => {
  it('the message box shows its text as text, stays on an overlay tap, and closes with its buttons', async () => {
    const box = mount(MessageBox, { props: { show: true, message: '有用户申请入群<b>', confirmText: '查看详情', cancelText: '取消' } });
    // An unclosed tag parsed as HTML would vanish from the text, so the full string shows that the
    // message is escaped.
    expect(box.get('.van-dialog__message').text()).toBe('有用户申请入群<b>');
    await box.get('.van-overlay').trigger('click');
    // `emitted` gives undefined, not an empty list, for an event that was never emitted.
    expect(box.emitted('update:show')).toBeUndefined();
    await box.get('.van-dialog__confirm').trigger('click');
    expect(box.emitted('confirm')).toHaveLength(1);
    // There is one inner list of arguments per emission, so [[false]] means a single request to
    // close. No parent answers it here, so `show` stays true and the cancel button can still be
    // tapped below.
    expect(box.emitted('update:show')).toEqual([[false]]);
    await box.get('.van-dialog__cancel').trigger('click');
    expect(box.emitted('cancel')).toHaveLength(1);
  });

  it('the prompt starts from its text and hands back what was typed', async () => {
    const prompt = mount(InPagePrompt, { props: { show: true, title: '评论', initial: '好' } });
    const input = prompt.get('input');
    expect((input.element as HTMLInputElement).value).toBe('好');
    // `setValue` also triggers the input event, and awaiting it lets the component take in the new
    // text before confirm is tapped.
    await input.setValue('好看');
    await prompt.get('.van-dialog__confirm').trigger('click');
    expect(prompt.emitted('confirm')).toEqual([['好看']]);
    await prompt.get('.van-dialog__cancel').trigger('click');
    expect(prompt.emitted('cancel')).toHaveLength(1);
  });

  it('the sheet tells which button was pressed, or cancel', async () => {
    const sheet = mount(InPageSheet, { props: { show: true, actions: [{ name: '确认' }, { name: '再想想' }] } });
    await sheet.findAll('.van-action-sheet__item')[1].trigger('click');
    // The event carries the button's position from 0, not its name: the second of the two buttons
    // gives 1.
    expect(sheet.emitted('select')).toEqual([[1]]);
    await sheet.get('.van-action-sheet__cancel').trigger('click');
    expect(sheet.emitted('cancel')).toHaveLength(1);
  });
});
