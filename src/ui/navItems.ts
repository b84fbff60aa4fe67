// The bottom bar's items: four tabs around the centre add button, in display order.
import type { QxIconName } from './icons';
import type { UserMode } from '../core/settings/settings';

export type NavGroup = 'ledger' | 'agreements' | 'insights';

export interface NavItem {
  to: string;
  labelKey: string;
  /** Shown when there is no label key. */
  label?: string;
  icon: QxIconName | null;
  navGroup: NavGroup | null;
  /** The centre add button rather than a tab. */
  fab: boolean;
  /** The guided tour's anchor. */
  tourId: string;
}

export const NAV_ITEMS: readonly NavItem[] = Object.freeze([
  Object.freeze({ to: '/', labelKey: 'nav.home', icon: 'house', navGroup: null, fab: false, tourId: 'tour-nav-home' }),
  Object.freeze({ to: '/ledger', labelKey: 'nav.ledger', icon: 'book-open', navGroup: 'ledger', fab: false, tourId: 'tour-nav-ledger' }),
  Object.freeze({ to: '/add', labelKey: 'nav.add', icon: null, navGroup: null, fab: true, tourId: 'tour-nav-add' }),
  Object.freeze({
    to: '/agreements',
    labelKey: 'nav.agreementsShort',
    icon: 'note-pencil',
    navGroup: 'agreements',
    fab: false,
    tourId: 'tour-nav-agreements',
  }),
  Object.freeze({
    to: '/insights',
    labelKey: 'nav.insights',
    icon: 'chart-line-up',
    navGroup: 'insights',
    fab: false,
    tourId: 'tour-nav-insights',
  }),
] as NavItem[]);

/** The main tabs in swipe order: the items without the add button. */
export const NAV_PATHS: readonly string[] = Object.freeze(NAV_ITEMS.filter((i) => !i.fab).map((i) => i.to));

/** The paths each mode's bar shows; the one mode there is shows every item. */
const MODE_NAV_PATHS: Readonly<Record<UserMode, readonly string[]>> = Object.freeze({
  salaried: Object.freeze(NAV_ITEMS.map((i) => i.to)),
});

export function getNavItemsForMode(mode: UserMode | string | null | undefined): NavItem[] {
  const paths = MODE_NAV_PATHS[mode as UserMode] ?? MODE_NAV_PATHS.salaried;
  return NAV_ITEMS.filter((i) => paths.includes(i.to));
}

/** Whether the bar marks this item as the current one. */
export function isNavItemActive(item: Pick<NavItem, 'to' | 'navGroup'>, location: { pathname: string } | string): boolean {
  const path = typeof location === 'string' ? location : location.pathname;
  switch (item.navGroup) {
    case 'ledger':
      return path.startsWith('/ledger');
    case 'insights':
      return path === '/insights' || path.startsWith('/insights/');
    case 'agreements':
      return path.startsWith('/agreements');
    default:
      if (item.to === '/') return path === '/';
      return path === item.to || path.startsWith(`${item.to}/`);
  }
}
