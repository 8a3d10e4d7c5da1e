export const VOICE_IDLE = '按住 说话';
export const VOICE_SEND = '松开 发送';
export const VOICE_END = '松开 结束';
export const TIP_SWIPE_TO_CANCEL = '手指上划，取消发送';
export const TIP_RELEASE_TO_CANCEL = '松开手指，取消发送';

/** The texts for a finger this far above the start of the press (pixels). */
export function pressTexts(rise: number): { voiceTips: string; voiceBtnTips: string } {
  return rise > 50 ? { voiceTips: TIP_RELEASE_TO_CANCEL, voiceBtnTips: VOICE_END } : { voiceTips: TIP_SWIPE_TO_CANCEL, voiceBtnTips: VOICE_SEND };
}

/** What the message dialog says when the microphone cannot be had. */
export function microphoneFailure(name: string): string {
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return '用户已禁止网页调用录音设备';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
      return '录音设备未找到';
    case 'NotSupportedError':
      return '不支持录音功能';
    default:
      return name;
  }
}

/** The clip's upload name: letters, digits, "_" and "." only. */
export function voiceFileName(nowMs: number): string {
  return encodeURIComponent(`voice_recording_${nowMs}.wav`);
}
