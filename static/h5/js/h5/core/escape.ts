/** What can lie over the screens, from the top down: the picture viewer, the message dialog, the confirmation sheet. */
export type Layer = 'viewer' | 'dialog' | 'actionsheet';

const TOP_DOWN: readonly Layer[] = ['viewer', 'dialog', 'actionsheet'];

/** The layer that Escape closes: the topmost one open, or none. */
export function topLayer(open: Readonly<Record<Layer, boolean>>): Layer | null {
  return TOP_DOWN.find((layer) => open[layer]) ?? null;
}
