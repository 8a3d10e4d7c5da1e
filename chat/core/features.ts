import { isOn } from '@/contract/pure/loose';
import type { ChatState } from './chat';

/** Which controls the input bar and the function panel show, by the settings read at start. */
export interface ChatFeatures {
  voiceButton: boolean;
  /** The customer-service chat's inert keyboard icon in place of the voice button. */
  keyboardPlaceholder: boolean;
  emojiButton: boolean;
  photo: boolean;
  redpacket: boolean;
  transfer: boolean;
}

export function chatFeatures(state: ChatState): ChatFeatures {
  const { setting } = state.velkaro;
  const kefu = state.type === 'friend' && state.kefu === 1;
  return {
    voiceButton: !kefu && isOn(setting.voice),
    keyboardPlaceholder: kefu,
    emojiButton: !kefu && isOn(setting.emoji),
    photo: isOn(setting.upload_img),
    redpacket: !kefu && isOn(setting.send_redpacket),
    transfer: state.type === 'friend' && !kefu && isOn(setting.transfer),
  };
}
