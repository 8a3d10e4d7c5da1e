/*
 * Mounts the notice editor on the real platform, or nothing when the start returns null without a
 * signed-in user.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import NoticeEditor from './NoticeEditor.vue';
import { startNoticeEditor } from './notice';

const editor = startNoticeEditor(createContext(getPlatform()));
if (editor) mountWindow(NoticeEditor, { editor });
