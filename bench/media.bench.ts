/**
 * In Chromium, through a window's own platform: compression of a
 * 4000x3000 photo to 1000 px wide against the browser's bare
 * createImageBitmap resize of the same photo, and the AMR encoding of a
 * 10 s recording (from the release to the written file) against real time.
 */
import { fixtureFrame, inChromium, signInSeeded } from './support';

const COMPRESS_ROUNDS = 8;
const RECORD_SECONDS = 10;
const RECORD_ROUNDS = 2;

await inChromium(async ({ server, browser }) => {
  const context = await browser.newContext();
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  // Signed in, so that no sign-in window opens and closes the fixture window.
  const { user } = await signInSeeded(server);
  await page.addInitScript((text) => {
    if (window.top === window) localStorage.setItem('userInfo', text);
  }, JSON.stringify(user));
  await page.goto(server.url);
  await page.waitForSelector('iframe[data-window-id="main"]');
  await page.evaluate(() => window.__velkaroHost?.open({ page: 'fixture_a' }));
  const a = await fixtureFrame(page, 'fixture_a');
  // The functions below are compiled with kept names; the page needs the helper that keeps them.
  await a.evaluate('window.__name = (f) => f');

  const compression = await a.evaluate(async (rounds) => {
    const { files, media } = window.fixture.platform;
    // A photo-like picture: soft colour fields with grain, as a camera's JPEG.
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#6a9fd8');
    sky.addColorStop(0.6, '#e8d7b0');
    sky.addColorStop(1, '#4d6b3a');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsla(${(i * 37) % 360}, 45%, ${30 + (i % 40)}%, 0.35)`;
      g.beginPath();
      g.arc((i * 997) % 4000, (i * 571) % 3000, 40 + (i % 90) * 3, 0, Math.PI * 2);
      g.fill();
    }
    const grain = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < grain.data.length; i += 4) {
      const n = ((i * 2654435761) >>> 24) % 24 - 12;
      grain.data[i] += n;
      grain.data[i + 1] += n;
      grain.data[i + 2] += n;
    }
    g.putImageData(grain, 0, 0);
    const photo: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    await files.write('_doc/bench-photo.jpg', photo);

    const options = { src: '_doc/bench-photo.jpg', dst: '_doc/bench-small.png', overwrite: true, width: 1000, format: 'png' as const, quality: 90 };
    await media.images.compress(options);
    let ours = 0;
    for (let n = 0; n < rounds; n++) {
      const start = performance.now();
      await media.images.compress(options);
      ours += performance.now() - start;
    }
    await createImageBitmap(photo, { resizeWidth: 1000, resizeHeight: 750, resizeQuality: 'high' });
    let bare = 0;
    for (let n = 0; n < rounds; n++) {
      const start = performance.now();
      const bitmap = await createImageBitmap(photo, { resizeWidth: 1000, resizeHeight: 750, resizeQuality: 'high' });
      bare += performance.now() - start;
      bitmap.close();
    }
    return { ours: ours / rounds, bare: bare / rounds, photoBytes: photo.size };
  }, COMPRESS_ROUNDS);
  console.log(
    `ratio compression 4000x3000 to 1000 px PNG / bare createImageBitmap resize: ${(compression.ours / compression.bare).toFixed(2)} ` +
      `(${compression.ours.toFixed(1)} ms against ${compression.bare.toFixed(1)} ms, mean of ${COMPRESS_ROUNDS}, photo ${(compression.photoBytes / 1e6).toFixed(1)} MB)`,
  );

  const encoding = await a.evaluate(
    async ({ seconds, rounds }) => {
      const { files, media } = window.fixture.platform;
      let total = 0;
      let bytes = 0;
      // Round -1 is a short warm-up that starts the codec's worker.
      for (let n = -1; n < rounds; n++) {
        const ms = n < 0 ? 1000 : seconds * 1000;
        const { afterRelease, path } = await new Promise<{ afterRelease: number; path: string }>((resolve, reject) => {
          const recorder = media.getRecorder();
          let released = 0;
          recorder.record(
            { format: 'amr', folder: '_doc/audio/' },
            { onDone: (p) => resolve({ afterRelease: performance.now() - released, path: p }), onError: (m) => reject(new Error(m)) },
          );
          setTimeout(() => {
            released = performance.now();
            recorder.stop();
          }, ms);
        });
        if (n < 0) continue;
        total += afterRelease;
        bytes = (await files.read(path))?.size ?? 0;
      }
      return { ms: total / rounds, bytes };
    },
    { seconds: RECORD_SECONDS, rounds: RECORD_ROUNDS },
  );
  const realTime = RECORD_SECONDS * 1000;
  console.log(
    `ratio AMR encoding of ${RECORD_SECONDS} s recorded / real time: ${(encoding.ms / realTime).toFixed(3)} ` +
      `(${encoding.ms.toFixed(1)} ms against ${realTime} ms, mean of ${RECORD_ROUNDS}, clip ${encoding.bytes} bytes)`,
  );
});
