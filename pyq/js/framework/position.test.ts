/*
 * Checks getLocation with hand-made Geolocation objects, under fake timers so that the 6000 ms
 * limit passes without waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { getLocation } from './position';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('gives up on a position that never comes', async () => {
  const silent = { getCurrentPosition: vi.fn() } as unknown as Geolocation;
  const asked = getLocation(6000, silent);
  const settled = vi.fn();
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  asked.catch(settled);
  await vi.advanceTimersByTimeAsync(5999);
  expect(settled).not.toHaveBeenCalled();
  // At 5999 ms the promise is still pending; this last millisecond reaches the limit and fires
  // getLocation's own timer.
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toHaveBeenCalledOnce();
});

it('answers the coordinates, and rejects a refusal', async () => {
  const fix = { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: 1, latitude: 2 } } as GeolocationPosition) } as Geolocation;
  await expect(getLocation(6000, fix)).resolves.toEqual({ longitude: 1, latitude: 2 });
  const refused = { getCurrentPosition: (_: PositionCallback, no: PositionErrorCallback) => no({ message: 'denied' } as GeolocationPositionError) } as Geolocation;
  await expect(getLocation(6000, refused)).rejects.toThrow('denied');
});
