import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createContext, runInContext } from 'node:vm';
import type { CodecWorker } from '@/platform/media/amr-codec';

let source: string | null = null;

/**
 * The codec's worker body run in a sandbox of this process, answering on
 * the next turn as a worker would: the real codec without a browser.
 */
export async function nodeAmrWorker(): Promise<CodecWorker> {
  source ??= readFileSync(createRequire(import.meta.url).resolve('benz-amr-recorder/src/amrnb.js'), 'utf8');
  const worker: CodecWorker = { postMessage: () => undefined, onmessage: null, onerror: null };
  const self: { postMessage(data: unknown): void; onmessage?: (event: { data: unknown }) => void } = {
    postMessage(data) {
      setTimeout(() => worker.onmessage?.({ data: structuredClone(data) } as MessageEvent), 0);
    },
  };
  const sandbox = { self, console: { log() {}, warn() {}, error() {} }, TextEncoder, module: { exports: null as unknown } };
  createContext(sandbox);
  runInContext(`${source}\nmodule.exports();`, sandbox);
  worker.postMessage = (message) => setTimeout(() => self.onmessage?.({ data: message }), 0);
  return worker;
}

/** A rising tone, as samples in -1..1. */
export function tone(seconds: number, sampleRate = 8000): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const samples = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const fade = Math.min(1, t * 20, (seconds - t) * 20);
    samples[i] = 0.4 * fade * Math.sin(2 * Math.PI * (440 + 220 * t) * t);
  }
  return samples;
}
