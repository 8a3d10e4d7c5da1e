/*
 * Runs a ScannerWindow on the test platform and checks that one usable text is delivered and the
 * window closed.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { ScannerWindow } from './scanner-window';

describe('ScannerWindow', () => {
  it('fires getscanme once with the text and closes itself', () => {
    const t = createTestPlatform({ id: 'scanme.html', page: 'scanme' });
    const scanner = new ScannerWindow(t.platform);
    // Refused texts don't use up the single delivery: 'code-1' still goes through after them, and
    // 'code-2' no longer does.
    expect(scanner.deliver('  ')).toBe(false);
    expect(scanner.deliver(null)).toBe(false);
    expect(scanner.deliver('code-1')).toBe(true);
    expect(scanner.deliver('code-2')).toBe(false);
    expect(t.windows.fired.map((f) => [f.target, f.name, f.payload])).toEqual([['main', 'getscanme', { result: 'code-1' }]]);
    expect(t.windows.closed).toEqual(['scanme.html']);
  });
});
