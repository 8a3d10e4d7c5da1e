import type { DocFiles } from '@/platform/api';
import { AMR_SAMPLE_RATE, type AmrCodec } from './amr-codec';
import { pcmToWav } from './wav';

/** Whether the player needs the clip decoded first: the browser plays no AMR itself. */
export function isAmrFile(address: string): boolean {
  return /\.amr$/i.test(address);
}

/** An AMR file of the documents folder as a WAV the page's audio element plays. */
export async function amrFileToWav(files: DocFiles, path: string, codec: AmrCodec): Promise<Blob> {
  const data = await files.read(path);
  if (!data) throw new Error(`no such file: ${path}`);
  const samples = await codec.decode(new Uint8Array(await data.arrayBuffer()));
  return pcmToWav(samples, AMR_SAMPLE_RATE);
}
