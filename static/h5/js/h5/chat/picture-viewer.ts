import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/** The chat's full-screen picture viewer; a tap closes it, and Escape through `close`. */
export class PictureViewer {
  private instance: { close(): void } | null = null;

  show(images: string[], start: number): void {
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
  }

  get open(): boolean {
    return this.instance !== null;
  }

  close(): void {
    this.instance?.close();
    this.instance = null;
  }
}
