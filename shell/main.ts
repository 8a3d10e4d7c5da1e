import { createContext } from '@/common/context';
import { afterNextPaint } from '@/common/frames';
import { mountWindow } from '@/common/mount';
import { runUpdateCheck } from './update-check';
import { getPlatform } from '@/platform/runtime';
import { startLaunch } from './startup';
import MainView from './view/MainView.vue';

/** The start's requests wait for the first paint no longer than this. */
const FIRST_PAINT_LIMIT_MS = 500;

performance.mark('launch-script-start');
const ctx = createContext(getPlatform());
void runUpdateCheck(ctx);
let painted = () => {};
const firstPaint = new Promise<void>((resolve) => (painted = resolve));
mountWindow(MainView, { launch: startLaunch(ctx, firstPaint) });
afterNextPaint(painted);
// A hidden page gets no frames.
setTimeout(painted, FIRST_PAINT_LIMIT_MS);
