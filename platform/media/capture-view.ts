/**
 * A full-page view of the camera with a shutter and a cancel button.
 * Resolves with the picture as PNG, or null when cancelled.
 */
export function showCaptureView(doc: Document, stream: MediaStream): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const view = doc.createElement('div');
    view.className = 'capture-view';
    view.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000';
    const video = doc.createElement('video');
    video.autoplay = true;
    // Browsers commonly block autoplay unless the video is muted, and without inline playback a
    // phone may open its own full-screen player over the buttons.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // Laid out before the stream starts, so the buttons stay where they are.
    video.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:calc(100% - 96px);object-fit:contain';
    const bar = doc.createElement('div');
    bar.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:96px;display:flex;align-items:center;justify-content:space-around';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    cancel.className = 'capture-cancel';
    cancel.style.cssText = 'background:none;border:0;color:#fff;font-size:16px;padding:12px';
    const shutter = doc.createElement('button');
    shutter.type = 'button';
    shutter.className = 'capture-shutter';
    shutter.setAttribute('aria-label', '拍照');
    shutter.style.cssText = 'width:64px;height:64px;border-radius:50%;border:4px solid #ccc;background:#fff';
    // A third flex item about as wide as the cancel button balances the row, which keeps the
    // shutter near the middle.
    const spacer = doc.createElement('span');
    spacer.style.cssText = 'width:56px';
    bar.append(cancel, shutter, spacer);
    view.append(video, bar);
    doc.body.appendChild(view);

    // This only detaches the stream from the page. The tracks keep running until the caller that
    // opened them stops them, once the promise has settled.
    const close = () => {
      video.srcObject = null;
      view.remove();
    };
    cancel.addEventListener('click', () => {
      close();
      resolve(null);
    });
    shutter.addEventListener('click', () => {
      const canvas = doc.createElement('canvas');
      // The picture takes the stream's own pixel size, not the size laid out on screen. Both
      // dimensions are 0 until the video has its metadata, so an early press ends in the rejection
      // below.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const g = canvas.getContext('2d');
      if (!g || !canvas.width) {
        close();
        reject(new Error('the camera gave no picture'));
        return;
      }
      // The frame has to be copied before the view closes, because closing clears the video's
      // source. The encoding that follows reads only the canvas.
      g.drawImage(video, 0, 0);
      close();
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be saved'))), 'image/png');
    });
  });
}
