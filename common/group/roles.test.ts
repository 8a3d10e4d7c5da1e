/*
 * Derives the roles from raw group fields, then checks the two decisions built on them: where a
 * tap on a member leads and which profile controls show. Flags and uids appear both as numbers and
 * as texts, since both forms must compare equal.
 */
import { describe, expect, it } from 'vitest';
import { groupRoles, hubControls, memberDetailStep } from './roles';

/**
 * A row whose owner column holds this uid makes the signed-in user the owner; 1 there means
 * somebody else owns the group.
 */
const ME = 5;
const OTHER = 9;

describe('roles and the member-detail rule', () => {
  // owner uid, isadmin, lookother, tapped → the step
  it.each([
    ['a plain member, look-ups on, another', 1, 0, 1, OTHER, { kind: 'profile', isadmin: 0 }],
    ['a plain member, look-ups off, another', 1, 0, 0, OTHER, { kind: 'refused' }],
    ['a plain member, look-ups off, their own picture', 1, 0, '0', ME, { kind: 'refused' }],
    ['a plain member, look-ups on, their own picture', 1, '0', '1', ME, { kind: 'mine' }],
    ['an administrator, look-ups off, another', 1, '1', 0, OTHER, { kind: 'profile', isadmin: 1 }],
    ['the owner who is no administrator, look-ups off', ME, 0, 0, OTHER, { kind: 'profile', isadmin: 1 }],
    ['the owner, look-ups off, their own picture', ME, 1, 0, String(ME), { kind: 'mine' }],
  ])('%s', (_, owner, isadmin, lookother, tapped, step) => {
    // The look-up switch is tested before whose picture it is: with `lookother` "0" a plain member
    // is refused even for uid 5, their own. The owner passes that test, and then "5" matches 5 and
    // gives `mine`.
    expect(memberDetailStep({ lookother }, groupRoles({ uid: owner }, isadmin, ME), ME, tapped)).toEqual(step);
  });

  it.each([
    ['owner and administrator', ME, 1, { addAdmin: true, delMember: true, applyNotice: true, groupSetting: true, turnOwner: true, leave: false, dissolve: true, addMember: true }],
    ['owner only: no controls that act for administrators', ME, 0, { addAdmin: true, delMember: false, applyNotice: false, groupSetting: true, turnOwner: true, leave: false, dissolve: true, addMember: false }],
    ['administrator only', 1, 1, { addAdmin: false, delMember: true, applyNotice: true, groupSetting: true, turnOwner: false, leave: true, dissolve: false, addMember: true }],
    ['plain member', 1, 0, { addAdmin: false, delMember: false, applyNotice: false, groupSetting: false, editNotice: false, rename: false, leave: true, dissolve: false, addMember: false }],
  ])('the profile controls of the %s', (_, owner, isadmin, expected) => {
    const info = { invitation: 0, modify_name: 0, open_qrcode: 1 };
    // Compares just the keys a row lists. With `invitation` and `modify_name` at 0, `addMember`
    // rests on administering alone, so an owner who is no administrator gets false.
    expect(hubControls(info, groupRoles({ uid: owner }, isadmin, ME))).toMatchObject(expected);
  });

  it('lets every member invite and rename when the group allows it', () => {
    const plain = groupRoles({ uid: 1 }, 0, ME);
    expect(hubControls({ invitation: '1', modify_name: 1, open_qrcode: 0 }, plain)).toMatchObject({ addMember: true, rename: true, qrcode: false });
  });
});
