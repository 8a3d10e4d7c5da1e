/*
 * Checks the request the update check sends, the replies it must ignore and what each answer to
 * its dialog does. `check` starts a run without awaiting it, because a run with a valid offer
 * stays pending until the test answers the dialog.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { runUpdateCheck } from './update-check';

function check(reply: ScriptedReply) {
  const t = createTestPlatform({ id: 'main', launchId: 'main' });
  t.http.reply('checkUpdate', reply);
  const done = runUpdateCheck(createContext(t.platform));
  return { t, done };
}

const offer = (enforce: number) => replyOk({ server_appid: 'velkaro', title: '新版本', note: '修复问题', url: 'https://example.org/app.apk', enforce });
/**
 * One turn of the real timer queue, enough for the scripted reply to arrive and the dialog to
 * open.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('update check', () => {
  it('asks without sign-in fields, with the app facts and "Android"', async () => {
    const { t, done } = check(replyCode(1));
    await done;
    const request = t.http.lastRequest('checkUpdate');
    expect(request).toMatchObject({ method: 'GET', fields: { appid: 'velkaro', version: '2.60.614', versionCode: '260614', os: 'Android' } });
    expect(request?.fields).not.toHaveProperty('login_uid');
    expect(request?.timeout).toBeUndefined();
  });

  // The first row is a well-formed offer for a different app; the others fail before their app id
  // could match.
  it.each<[string, ScriptedReply]>([
    ['another app id', replyOk({ server_appid: 'other', url: 'https://x' })],
    ['another code', replyCode(2, 'no')],
    ['an unreachable server', { error: 'network' }],
    ['an offer that is a list', replyOk([{ server_appid: 'velkaro' }])],
    ['an offer that is a text', replyOk('velkaro')],
  ])('shows nothing for %s', async (_name, reply) => {
    const { t, done } = check(reply);
    await done;
    expect(t.dialogs.confirms).toHaveLength(0);
    expect(t.dialogs.toasts).toHaveLength(0);
  });

  it('an offer whose texts are of another type asks with empty texts', async () => {
    // The offer still counts, as its app id matches; only the unusable texts are blanked.
    const { t, done } = check(replyOk({ server_appid: 'velkaro', title: { a: 1 }, note: ['x'], url: 'https://example.org/app.apk', enforce: 0 }));
    await tick();
    expect(t.dialogs.confirms[0]).toMatchObject({ message: '', title: '' });
    t.dialogs.answerConfirm(1);
    await done;
  });

  // Columns are enforce, button, opens and closes. Button 1 is the cancel button: it closes the
  // app on an optional update but opens the download on a forced one. Button -1 does neither.
  it.each([
    [1, 0, true, true],
    [1, 1, true, false],
    [0, 0, true, false],
    [0, 1, false, true],
    [1, -1, false, false],
    [0, -1, false, false],
  ])('enforce %i, button %i: opens %s, closes %s', async (enforce, button, opens, closes) => {
    const { t, done } = check(offer(enforce));
    await tick();
    expect(t.dialogs.confirms[0]).toMatchObject({ message: '修复问题', title: '新版本', buttons: ['立即更新', '取消'] });
    t.dialogs.answerConfirm(button);
    await done;
    expect(t.runtime.openedURLs).toEqual(opens ? ['https://example.org/app.apk'] : []);
    expect(t.windows.closed).toEqual(closes ? ['main'] : []);
  });
});
