/*
 * Tests the window manager without a DOM. A fake view writes its drawing calls to a log and keeps
 * deliveries apart with their payload parsed, so a test can check both the order of calls and what
 * a window would receive. Since `setup` gives no scheduler, deliveries wait on a zero timer, which
 * the fake timers hold until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowManager, type ManagedWindow, type WindowView } from './window-manager';

function setup() {
  const log: string[] = [];
  const delivered: { id: string; name: string; payload: unknown }[] = [];
  const view: WindowView = {
    create: (w) => log.push(`create ${w.id}`),
    setVisible: (w, v, animated) => log.push(`${v ? 'show' : 'hide'} ${w.id}${animated ? ' sliding' : ''}`),
    order: (ws: readonly ManagedWindow[]) => log.push(`order ${ws.map((w) => w.id).join(',')}`),
    remove: (w) => log.push(`remove ${w.id}`),
    reload: (w) => log.push(`reload ${w.id}`),
    deliver: (w, name, json) => delivered.push({ id: w.id, name, payload: JSON.parse(json) }),
  };
  const manager = new WindowManager(view, { launchId: 'main' });
  manager.open({ page: 'main' });
  return { manager, log, delivered };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window manager', () => {
  it('shows an open id again, unchanged, and raises it', () => {
    const { manager, log } = setup();
    manager.open({ page: 'chat', id: 'c1', extras: { n: 1 } });
    manager.open({ page: 'login' });
    manager.hide('c1');
    log.length = 0;
    const ref = manager.open({ page: 'other', id: 'c1', extras: { n: 2 } });
    expect(ref).toEqual({ id: 'c1', page: 'chat' });
    expect(manager.get('c1')?.extrasJson).toBe('{"n":1}');
    // The stack was main, c1, login; opening c1 again moves it to the end, and `show` follows only
    // because it was hidden. No `create` appears.
    expect(log).toEqual(['order main,login,c1', 'show c1']);
    expect(manager.top()?.id).toBe('c1');
    manager.hide('c1', true);
    expect(log.at(-1)).toBe('hide c1 sliding');
    // Hiding leaves c1 at the end of the stack, so `top` skips it while `all` still lists it last.
    expect(manager.top()?.id).toBe('login');
    expect(manager.all().map((r) => r.id)).toEqual(['main', 'login', 'c1']);
  });

  it('delivers a JSON copy taken at fire time, later, only to windows open then and still', () => {
    const { manager, delivered } = setup();
    manager.open({ page: 'a' });
    manager.open({ page: 'b' });
    const payload = { list: [1], skip: undefined, at: new Date(0) };
    expect(manager.fire('a', 'x', payload)).toBe(true);
    payload.list.push(2);
    expect(manager.fire('nobody', 'x', {})).toBe(false);
    manager.fire('b', 'y', undefined);
    manager.close('b');
    // The new b has the same id but is another object, so the event fired at the old one is
    // dropped.
    manager.open({ page: 'b' });
    expect(delivered).toEqual([]);
    vi.runAllTimers();
    expect(delivered).toEqual([{ id: 'a', name: 'x', payload: { list: [1], at: '1970-01-01T00:00:00.000Z' } }]);
  });

  it('close removes the window; find, launch and top follow', () => {
    const { manager, log } = setup();
    manager.open({ page: 'a', show: false });
    // Window a lies above main but was opened hidden.
    expect(manager.top()?.id).toBe('main');
    manager.close('a');
    manager.close('a');
    expect(log.filter((l) => l.startsWith('remove'))).toEqual(['remove a']);
    expect(manager.find('a')).toBeNull();
    expect(manager.launch()).toEqual({ id: 'main', page: 'main' });
  });
});
