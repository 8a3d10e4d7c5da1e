export interface RecordGestureHandlers {
  hold(): void;
  release(): void;
  /** Vertical distance of a drag from where its pointer went down. */
  drag(dy: number): void;
}

/**
 * Hold and release on the record button, and drags anywhere on the page
 * (scrolling the list included). Returns the unbinding.
 */
export function bindRecordGestures(doc: Document, button: HTMLElement, handlers: RecordGestureHandlers): () => void {
  let startY: number | null = null;
  let pressedOnButton: number | null = null;

  const down = (event: PointerEvent) => {
    startY = event.clientY;
  };
  const move = (event: PointerEvent) => {
    if (startY !== null) handlers.drag(event.clientY - startY);
  };
  const up = () => {
    startY = null;
  };
  const buttonDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    pressedOnButton = event.pointerId;
    // The release comes back here even when the finger has moved off the button.
    button.setPointerCapture?.(event.pointerId);
    handlers.hold();
  };
  const buttonUp = (event: PointerEvent) => {
    if (pressedOnButton !== null && event.pointerId !== pressedOnButton) return;
    pressedOnButton = null;
    handlers.release();
  };
  const noMenu = (event: Event) => event.preventDefault();

  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointermove', move, true);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', up, true);
  button.addEventListener('pointerdown', buttonDown);
  button.addEventListener('pointerup', buttonUp);
  button.addEventListener('pointercancel', buttonUp);
  button.addEventListener('contextmenu', noMenu);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointermove', move, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', up, true);
    button.removeEventListener('pointerdown', buttonDown);
    button.removeEventListener('pointerup', buttonUp);
    button.removeEventListener('pointercancel', buttonUp);
    button.removeEventListener('contextmenu', noMenu);
  };
}
