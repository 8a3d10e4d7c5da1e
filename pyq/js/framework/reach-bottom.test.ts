/*
 * Feeds lists of scroll positions through one watcher with a 50 px margin and compares its
 * answers, in order, with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { reachBottomWatch } from './reach-bottom';

/**
 * With these 500 px boxes, content of 1000 counts as ended from scrollTop 450 on.
 */
const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, clientHeight: 500, scrollHeight });

describe('reaching the end of a page', () => {
  it.each([
    ['once per arrival', [at(0, 1000), at(460, 1000), at(490, 1000), at(100, 1000), at(500, 1000)], [false, true, false, false, true]],
    ['again after the content grew, without leaving the end', [at(500, 1000), at(500, 2000), at(1500, 2000), at(1500, 2000)], [true, false, true, false]],
  ])('is told %s', (_name, scrolls, told) => {
    const reached = reachBottomWatch(50);
    expect(scrolls.map(reached)).toEqual(told);
  });
});
