/** The chat's full-screen picture viewer; a tap closes it, and Escape through `close`. */
export class PictureViewer {
  private instance: { close(): void } | null = null;
  /** Counts the openings: one closed while the widget still loads stays closed. */
  private opening = 0;

  show(images: string[], start: number): void {
    const ticket = ++this.opening;
    // The widget is loaded with the first picture opened, not with the page.
    void import('./image-preview').then(({ showImagePreview }) => {
      if (ticket !== this.opening) return;
      this.instance = showImagePreview({
        images,
        startPosition: start,
        closeOnClickImage: true,
        showIndex: false,
        className: 'vuro__img-view',
        onClose: () => {
          this.instance = null;
        },
      }) as { close(): void };
    });
  }

  get open(): boolean {
    return this.instance !== null;
  }

  close(): void {
    this.opening++;
    this.instance?.close();
    this.instance = null;
  }
}
