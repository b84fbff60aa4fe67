import { describe, expect, it } from 'vitest';
import { getStaffPermissions, isOwnerEmail, resolveStaffRole } from './staffPermissions';

describe('staff roles', () => {
  it('the owner is an admin at the owner address (case and blanks aside); the address alone is nobody', () => {
    expect(isOwnerEmail(' Owner@Kavrel.TEST ', 'owner@kavrel.test')).toBe(true);
    expect(isOwnerEmail('owner@kavrel.test', '')).toBe(false);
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
    expect(Object.values({ ...getStaffPermissions('none'), role: false }).every((v) => v === false)).toBe(true);
  });
});
