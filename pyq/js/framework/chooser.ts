export interface ChooseOptions {
  count: number;
  sourceType: ('camera' | 'album')[];
  sizeType: ('compressed' | 'original')[];
}

/**
 * The picture chooser: the page's file chooser, which offers the camera and
 * the album; resolves with local addresses of at most `count` pictures, and
 * with none when the choice is cancelled.
 */
export function chooseImage(options: ChooseOptions, doc: Document = document): Promise<string[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    input.style.display = 'none';
    const done = (paths: string[]) => {
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(0, options.count));
      done(files.map((file) => URL.createObjectURL(file)));
    });
    input.addEventListener('cancel', () => done([]));
    doc.body.append(input);
    input.click();
  });
}
