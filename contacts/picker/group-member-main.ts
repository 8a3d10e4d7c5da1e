/*
 * Starts the picker on the running platform and mounts its view only if start returned a window.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import { PickerWindow } from './group-member';
import Picker from './Picker.vue';

const picker = PickerWindow.start(createContext(getPlatform()));
if (picker) mountWindow(Picker, { picker });
