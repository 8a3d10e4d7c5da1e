export interface ChooseOptions {
  /** The `accept` list of the chooser, such as `image/*`. */
  accept: string;
  /** Asks a device with a camera to take the picture there and then. */
  capture?: 'user' | 'environment';
}

/** Opens the page's file chooser; null when the user cancels it. */
export function chooseFile(doc: Document, options: ChooseOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}
