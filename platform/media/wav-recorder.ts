import type { WavRecorder } from '@/platform/api/plain-page';
import { CAPTURE_PROCESSOR, captureModule, joined } from './recorder';
import { pcmToWav } from './wav';

/** A WAV recorder on the microphone stream: samples are kept at the context's own rate. */
export async function createWavRecorder(context: AudioContext, stream: MediaStream): Promise<WavRecorder> {
  await context.audioWorklet.addModule(captureModule());
  const source = context.createMediaStreamSource(stream);
  const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 });
  let chunks: Float32Array[] = [];
  let recording = false;
  node.port.onmessage = (event: MessageEvent<Float32Array>) => {
    if (recording) chunks.push(event.data);
  };
  source.connect(node);
  if (context.state === 'suspended') await context.resume();
  return {
    record() {
      recording = true;
    },
    stop() {
      recording = false;
      source.disconnect();
      node.port.onmessage = null;
      // The microphone is given back at the end of each recording.
      for (const track of stream.getTracks()) track.stop();
    },
    clear() {
      chunks = [];
    },
    exportWAV(done) {
      const wav = pcmToWav(joined(chunks), context.sampleRate);
      queueMicrotask(() => done(wav));
    },
  };
}
