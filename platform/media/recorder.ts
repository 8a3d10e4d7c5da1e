/*
 * Records the microphone through an audio worklet and saves the result as an AMR file. Sample
 * blocks pile up while recording; stopping releases the microphone, then joins the blocks,
 * resamples them to the codec's rate, encodes them and writes the file before reporting its path.
 * A recorder's state runs from idle through starting and recording to done and never returns, so
 * each one makes a single recording. The worklet's address and the last file name are shared by
 * the whole page.
 */
import type { DocFiles } from '@/platform/api';
import type { AudioRecorder, RecordHandlers, RecordOptions } from '@/platform/api/media';
import { AMR_SAMPLE_RATE, type AmrCodec } from './amr-codec';

export const CAPTURE_PROCESSOR = 'velkaro-capture';
/**
 * Worklet code runs in its own global scope, so it is kept as text and loaded as a module. Each
 * block is copied with slice because the browser may reuse the input's memory after process
 * returns; returning true keeps the processor alive through gaps in the input.
 */
const CAPTURE_SOURCE = `
class Capture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', Capture);
`;

/**
 * The address is never revoked, since every new AudioContext has to load the module again.
 */
let captureModuleURL: string | null = null;

/** The worklet module that hands each block of microphone samples to the page. */
export function captureModule(): string {
  captureModuleURL ??= URL.createObjectURL(new Blob([CAPTURE_SOURCE], { type: 'text/javascript' }));
  return captureModuleURL;
}

export function joined(chunks: Float32Array[]): Float32Array {
  const all = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** Down to the codec's rate through the browser's resampler, which filters as it goes. */
export async function resampleTo(samples: Float32Array, fromRate: number, toRate: number): Promise<Float32Array> {
  // An empty recording must leave here, because an audio buffer of length 0 cannot be created. The
  // array returned is then the caller's own, not a copy.
  if (fromRate === toRate || samples.length === 0) return samples;
  // 44100 samples at 44100 Hz become 8000 at 8000 Hz; two samples at 48000 Hz would round to 0, so
  // at least one is kept.
  const length = Math.max(1, Math.round((samples.length * toRate) / fromRate));
  const offline = new OfflineAudioContext(1, length, toRate);
  const buffer = offline.createBuffer(1, samples.length, fromRate);
  buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
  const source = offline.createBufferSource();
  source.buffer = buffer;
  source.connect(offline.destination);
  source.start();
  const rendered = await offline.startRendering();
  return rendered.getChannelData(0);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

interface Capture {
  context: AudioContext;
  stream: MediaStream;
  chunks: Float32Array[];
  release(): void;
}

async function openMicrophone(): Promise<Capture> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('no microphone');
  const stream = await devices.getUserMedia({ audio: true });
  const context = new AudioContext();
  try {
    await context.audioWorklet.addModule(captureModule());
    const source = context.createMediaStreamSource(stream);
    // With no outputs the node feeds nothing to the speakers, so the microphone is not heard back.
    const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 });
    const chunks: Float32Array[] = [];
    node.port.onmessage = (event: MessageEvent<Float32Array>) => chunks.push(event.data);
    source.connect(node);
    // A context created without a user gesture may start suspended, and then no samples would
    // arrive.
    if (context.state === 'suspended') await context.resume();
    return {
      context,
      stream,
      chunks,
      release() {
        source.disconnect();
        node.port.onmessage = null;
        for (const track of stream.getTracks()) track.stop();
        void context.close();
      },
    };
  } catch (error) {
    // Permission was already granted at this point, so without this the microphone would stay on
    // after a failed setup.
    for (const track of stream.getTracks()) track.stop();
    void context.close();
    throw error;
  }
}

export interface RecorderDeps {
  files: DocFiles;
  codec: AmrCodec;
  now?: () => number;
}

let lastName = 0;

/** A name of its own for every recording, from the clock. */
function recordingName(now: number): string {
  // Two recordings at clock value 1000 become 1000.amr and 1001.amr. Names keep rising within the
  // page even if the clock steps back.
  lastName = Math.max(now, lastName + 1);
  return `${lastName}.amr`;
}

/** The microphone, recorded as AMR-NB into the documents folder. */
export function createRecorder(deps: RecorderDeps): AudioRecorder {
  const now = deps.now ?? Date.now;
  let state: 'idle' | 'starting' | 'recording' | 'done' = 'idle';
  // Remembers a stop that arrives while the microphone is still opening; the recording is then
  // finished as soon as it opens.
  let stopAsked = false;
  let capture: Capture | null = null;
  let options: RecordOptions | null = null;
  let handlers: RecordHandlers | null = null;

  async function finish(): Promise<void> {
    const c = capture;
    const h = handlers;
    if (!c || !h || !options) return;
    // Cleared before the first await, so a second call finds no capture and returns without saving
    // twice.
    capture = null;
    state = 'done';
    // Releasing first ends the flow of blocks before they are joined. The context's sample rate
    // can still be read after it is closed.
    c.release();
    try {
      const samples = await resampleTo(joined(c.chunks), c.context.sampleRate, AMR_SAMPLE_RATE);
      const amr = await deps.codec.encode(samples, AMR_SAMPLE_RATE);
      const folder = options.folder.endsWith('/') ? options.folder : `${options.folder}/`;
      const path = folder + recordingName(now());
      await deps.files.write(path, new Blob([amr as Uint8Array<ArrayBuffer>], { type: 'audio/amr' }));
      h.onDone(path);
    } catch (error) {
      h.onError(errorText(error));
    }
  }

  return {
    record(recordOptions, recordHandlers) {
      if (state !== 'idle') {
        recordHandlers.onError('a recording is already under way');
        return;
      }
      state = 'starting';
      options = recordOptions;
      handlers = recordHandlers;
      openMicrophone().then(
        (c) => {
          capture = c;
          state = 'recording';
          if (stopAsked) void finish();
        },
        (error) => {
          state = 'done';
          recordHandlers.onError(errorText(error));
        },
      );
    },
    stop() {
      if (state === 'starting') stopAsked = true;
      else if (state === 'recording') void finish();
    },
  };
}
