// What the signed-in person may do as staff: a role from the account's two staff flags and
// its e-mail, and the permission set of that role.
import { BUILD_CONFIG } from '../config';

export type StaffRole = 'owner' | 'admin' | 'support' | 'none';

export interface StaffPermissionSet {
  role: StaffRole;
  openAdminConsole: boolean;
  openSupportDesk: boolean;
  tabOverview: boolean;
  tabPeople: boolean;
  tabOps: boolean;
  tabUsers: boolean;
  broadcast: boolean;
  grantAdmin: boolean;
  grantSupport: boolean;
  deleteUser: boolean;
  banUser: boolean;
  editUser: boolean;
  ticketChat: boolean;
  ticketEscalate: boolean;
  ticketStatus: boolean;
}

/** The build's developer flag (off in release builds). */
export function isDevBuild(): boolean {
  return BUILD_CONFIG.devBuild;
}

/** Whether the address is the configured owner's; never true while no owner is configured. */
export function isOwnerEmail(email: string | null | undefined, ownerEmail: string = BUILD_CONFIG.ownerEmail): boolean {
  const owner = String(ownerEmail ?? '')
    .trim()
    .toLowerCase();
  if (!owner) return false;
  return (
    String(email ?? '')
      .trim()
      .toLowerCase() === owner
  );
}

export interface StaffFlagsInput {
  isAdmin?: boolean;
  isSupport?: boolean;
  /** The owner by the database's staff rights. */
  isOwner?: boolean;
  email?: string | null;
}

export function resolveStaffRole({ isAdmin = false, isSupport = false, isOwner = false, email }: StaffFlagsInput): StaffRole {
  if (isAdmin && (isOwner || isOwnerEmail(email))) return 'owner';
  if (isAdmin) return 'admin';
  if (isSupport) return 'support';
  return 'none';
}

export function getStaffPermissions(role: StaffRole | string | null | undefined, devBuild: boolean = isDevBuild()): StaffPermissionSet {
  const known: StaffRole = role === 'owner' || role === 'admin' || role === 'support' ? role : 'none';
  const owner = known === 'owner';
  const adminOrOwner = owner || known === 'admin';
  const support = known === 'support';
  return {
    role: known,
    openAdminConsole: adminOrOwner && (!owner || devBuild),
    openSupportDesk: support || adminOrOwner,
    tabOverview: adminOrOwner,
    tabPeople: adminOrOwner,
    tabOps: owner,
    tabUsers: adminOrOwner,
    broadcast: owner,
    grantAdmin: owner,
    grantSupport: owner,
    deleteUser: owner,
    banUser: adminOrOwner,
    editUser: adminOrOwner,
    ticketChat: adminOrOwner || support,
    ticketEscalate: adminOrOwner || support,
    ticketStatus: adminOrOwner || support,
  };
}

/**
 * The permission set of the signed-in account. An owner by the database's rights opens the
 * console in every build; the build's owner address is only a stand-in for developer builds.
 */
export function staffPermissionsFor(flags: StaffFlagsInput, devBuild: boolean = isDevBuild()): StaffPermissionSet {
  const set = getStaffPermissions(resolveStaffRole(flags), devBuild);
  return set.role === 'owner' && flags.isOwner ? { ...set, openAdminConsole: true } : set;
}

/** Whether the account is the build's owner address without the rights that open its console here. */
export function isOwnerOutsideItsBuild({ isOwner = false, email }: StaffFlagsInput, devBuild: boolean = isDevBuild()): boolean {
  return !isOwner && !devBuild && isOwnerEmail(email);
}

/** Where a staff account without household data lands: its console, else its desk; null for others. */
export function staffLanding(flags: StaffFlagsInput, devBuild: boolean = isDevBuild()): '/admin' | '/support' | null {
  if (isOwnerOutsideItsBuild(flags, devBuild)) return null;
  if (flags.isAdmin && staffPermissionsFor(flags, devBuild).openAdminConsole) return '/admin';
  if (flags.isSupport) return '/support';
  return null;
}

export type ProfileRowRole = 'owner' | 'admin' | 'support' | 'user';

export interface ProfileRoleColumns {
  role?: unknown;
  email?: string | null;
  is_admin?: boolean | null;
  is_support?: boolean | null;
}

/** What another account is, from its profile row: its `role` column first, else its flags. */
export function profileStaffRole(row: ProfileRoleColumns | null | undefined): ProfileRowRole {
  const role = String(row?.role ?? '').toLowerCase();
  if (role === 'owner' || role === 'admin' || role === 'support' || role === 'user') return role;
  if (isOwnerEmail(row?.email)) return 'owner';
  if (row?.is_admin) return 'admin';
  if (row?.is_support) return 'support';
  return 'user';
}
