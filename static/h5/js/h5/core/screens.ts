import type { H5Store } from './types';

/** The slides' length, as the style sheet has it. */
export const SLIDE_MS = 300;

export type SlideClass = '' | 'vuro__slide-in' | 'vuro__slide-out';

/** The screens that show without a signed-in user. */
const OPEN_SCREENS = new Set(['home', 'login', 'join']);

export interface ScreenDeps {
  store: H5Store;
  /** The route state the switch reads and writes. */
  route: { isback: boolean; redirectTo: string; contextPath(): string };
  replace(path: string): void;
}

/** The screen switch with its slides and its user guard. */
export class Screens {
  /** The slide class of each section while it animates. */
  readonly slide: Record<string, SlideClass>;
  private readonly pending = new Map<string, () => void>();

  constructor(
    private readonly deps: ScreenDeps,
    slide: Record<string, SlideClass>,
  ) {
    this.slide = slide;
  }

  show(module: string): void {
    const { store, route } = this.deps;
    if (!OPEN_SCREENS.has(module) && store.mine.uid === undefined) {
      const path = route.contextPath();
      this.deps.replace(store.baseUri);
      route.redirectTo = path;
      return;
    }
    const visible = store.show;
    if (route.isback && visible !== module && visible !== 'none') {
      this.animate(visible, 'vuro__slide-out', () => {
        store.show = module;
      });
    } else {
      store.show = module;
    }
    if (!route.isback && module !== 'home') this.animate(module, 'vuro__slide-in', () => {});
    route.isback = false;
  }

  private animate(section: string, slide: SlideClass, done: () => void): void {
    // One end handler per section: a new switch replaces the one pending.
    const finish = () => {
      if (this.pending.get(section) !== finish) return;
      this.pending.delete(section);
      this.slide[section] = '';
      done();
    };
    this.pending.set(section, finish);
    this.slide[section] = '';
    // Off and on again in a later task, so that the animation starts over.
    setTimeout(() => {
      if (this.pending.get(section) === finish) this.slide[section] = slide;
    }, 0);
    // Where no animation runs (a hidden page), the switch still happens.
    setTimeout(finish, SLIDE_MS + 150);
  }

  /** The section's animation ended. */
  animationEnd(section: string): void {
    this.pending.get(section)?.();
  }
}
