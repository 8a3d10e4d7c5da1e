/*
 * Assembles HTTP, push and microphone recording from browser APIs and shared factories, joining no
 * host. Browser support for the audio parts is looked up only when they are called, so creating
 * the platform does not depend on it.
 */
import type { PlainPage } from '@/platform/api';
import { TransportError } from '@/platform/api';
import { createWavRecorder } from '@/platform/media/wav-recorder';
import { createDocFiles } from './files';
import { createHttp } from './http';
import { createPush } from './push';

type PrefixedWindow = Window & { webkitAudioContext?: typeof AudioContext };

/** The platform for a plain page of this origin, such as the browser client: no host, no windows. */
export function createPlainPage(): PlainPage {
  return {
    http: createHttp(createDocFiles()),
    async postForm(url, form) {
      try {
        // No time-out applies and any status resolves; fetch derives the Content-Type from the
        // body, so none is set here.
        const response = await fetch(url, { method: 'POST', body: form });
        return { status: response.status, text: await response.text() };
      } catch (error) {
        throw new TransportError('network', error instanceof Error ? error.message : String(error));
      }
    },
    push: createPush(),
    audio: {
      hasMediaDevices: () => !!navigator.mediaDevices?.getUserMedia,
      createContext() {
        const Context = window.AudioContext ?? (window as PrefixedWindow).webkitAudioContext;
        if (!Context) throw new Error('AudioContext is not supported');
        return new Context();
      },
      // Needs `hasMediaDevices` to be true, else this throws.
      openMicrophone: () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }),
      createWavRecorder,
    },
  };
}
