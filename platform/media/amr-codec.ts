/** The part of a Worker the codec uses, so that tests can run the codec without one. */
export interface CodecWorker {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** AMR-NB (12.2 kbit/s) encoding and decoding, off the page's thread. */
export interface AmrCodec {
  /** Mono samples in -1..1 at a rate of 8000 Hz or more; gives a whole `.amr` file. */
  encode(samples: Float32Array, sampleRate: number): Promise<Uint8Array>;
  /** A whole `.amr` file to mono samples at 8000 Hz. */
  decode(amr: Uint8Array): Promise<Float32Array>;
}

interface Pending {
  resolve(value: Uint8Array | Float32Array): void;
  reject(error: Error): void;
}

/** The sample rate AMR-NB works at. */
export const AMR_SAMPLE_RATE = 8000;

/**
 * One worker serves every call; it answers in the order it was asked, so
 * a queue of pending calls is enough to pair replies with calls.
 */
export function createAmrCodec(spawn: () => Promise<CodecWorker>): AmrCodec {
  let worker: Promise<CodecWorker> | null = null;
  const pending: Pending[] = [];

  function start(): Promise<CodecWorker> {
    worker ??= spawn().then(
      (w) => {
        w.onmessage = (event) => {
          const call = pending.shift();
          const result = (event.data as { amr?: unknown } | null)?.amr;
          if (!call) return;
          if (result instanceof Uint8Array || result instanceof Float32Array) call.resolve(result);
          else call.reject(new Error('not an AMR clip'));
        };
        w.onerror = () => {
          // The worker is gone with every call it held; the next call starts a new one.
          worker = null;
          for (const call of pending.splice(0)) call.reject(new Error('the AMR codec stopped'));
        };
        return w;
      },
      (error: unknown) => {
        // A codec that could not be loaded (the network was down, say) is tried again at the next call.
        worker = null;
        throw error;
      },
    );
    return worker;
  }

  function run<T extends Uint8Array | Float32Array>(message: object): Promise<T> {
    return start().then(
      (w) =>
        new Promise<T>((resolve, reject) => {
          pending.push({ resolve: resolve as Pending['resolve'], reject });
          w.postMessage(message);
        }),
    );
  }

  return {
    encode: (samples, sampleRate) => run<Uint8Array>({ command: 'encode', samples, sampleRate }),
    decode: (amr) => run<Float32Array>({ command: 'decode', buffer: amr }),
  };
}

/** The browser's worker around the codec the package ships (loaded on first use). */
export async function spawnAmrWorker(): Promise<CodecWorker> {
  const { default: source } = await import('benz-amr-recorder/src/amrnb.js?raw');
  // The file is a CommonJS module whose one function is the worker's body.
  const script = `var module = { exports: null };\n${source}\nmodule.exports();\n`;
  const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
  return new Worker(url);
}
