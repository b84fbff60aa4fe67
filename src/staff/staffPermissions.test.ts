/*
 * Checks how account flags, the owner address and the build kind become a role, a permission set
 * and a landing page. The first tests take the role and permission lookups separately; the later
 * ones pass whole sets of flags through staffPermissionsFor and staffLanding.
 */
import { describe, expect, it } from 'vitest';
import { getStaffPermissions, isOwnerEmail, resolveStaffRole, staffLanding, staffPermissionsFor } from './staffPermissions';

describe('staff roles', () => {
  it('the owner is an admin at the owner address (case and blanks aside); the address alone is nobody', () => {
    expect(isOwnerEmail(' Owner@Kavrel.TEST ', 'owner@kavrel.test')).toBe(true);
    // An empty configured address must match nobody, or a build that names no owner could give
    // one.
    expect(isOwnerEmail('owner@kavrel.test', '')).toBe(false);
    // With both flags set, admin wins over support.
    expect(resolveStaffRole({ isAdmin: true, isSupport: true })).toBe('admin');
    expect(resolveStaffRole({ isSupport: true })).toBe('support');
    expect(resolveStaffRole({})).toBe('none');
  });

  it('permission sets: the owner console only in a developer build; support works tickets only', () => {
    expect(getStaffPermissions('owner', false).openAdminConsole).toBe(false);
    expect(getStaffPermissions('owner', true)).toMatchObject({ openAdminConsole: true, tabOps: true, broadcast: true });
    expect(getStaffPermissions('admin', false)).toMatchObject({ openAdminConsole: true, tabOps: false, banUser: true, deleteUser: false });
    const support = getStaffPermissions('support', false);
    expect(support).toMatchObject({ openSupportDesk: true, ticketChat: true, ticketEscalate: true, ticketStatus: true, tabOverview: false, tabUsers: false });
    expect(getStaffPermissions('user', true)).toEqual(getStaffPermissions('none', true));
    // The role is text, so it is overwritten with false; then every remaining permission can be
    // checked for false in one pass, including ones added later.
    expect(Object.values({ ...getStaffPermissions('none'), role: false }).every((v) => v === false)).toBe(true);
  });

  it('the owner by the database rights runs the whole console in a release build; the build address stays a developer stand-in', () => {
    // Both flags are needed: with them the console opens even though the second argument is false,
    // where the plain owner role above stays shut out.
    const rights = { isAdmin: true, isOwner: true, email: 'boss@kavrel.test' };
    expect(staffPermissionsFor(rights, false)).toMatchObject({ role: 'owner', openAdminConsole: true, tabOps: true, broadcast: true, grantAdmin: true, deleteUser: true });
    // The rights without the admin flag make nobody the owner.
    expect(staffPermissionsFor({ isOwner: true }, false).role).toBe('none');
    // The build's owner address (the test build names none) is not the owner by itself.
    expect(staffPermissionsFor({ isAdmin: true, email: 'boss@kavrel.test' }, false)).toMatchObject({ role: 'admin', tabOps: false });
  });

  it.each([
    [{ isAdmin: true, isOwner: true, email: 'boss@kavrel.test' }, false, '/admin'],
    [{ isAdmin: true, email: 'a@kavrel.test' }, false, '/admin'],
    [{ isSupport: true, email: 's@kavrel.test' }, false, '/support'],
    [{ email: 'u@kavrel.test' }, true, null],
  ])('a staff account without household data lands on its page: %j (dev %s) -> %s', (flags, dev, landing) => {
    // Null means no staff page, which holds for a plain account even in a developer build.
    expect(staffLanding(flags, dev)).toBe(landing);
  });
});
