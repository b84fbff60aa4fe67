// The bottom bar of the main shell: four tabs and the centre add button with its menu.
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate, type NavigateOptions } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { cx } from '../ui/cx';
import { QxIcon } from '../ui/icons';
import { FAB_MENU_ID, FabAddMenu } from './FabAddMenu';
import { getNavItemsForMode, isNavItemActive } from '../ui/navItems';
import './BottomNav.css';

/** Fired on the window whenever the add menu opens or closes; detail {open}. */
export const FAB_CHANGE_EVENT = 'kavrel_fab_change';

/**
 * A plain prefix test, so /admin/users counts as well as /admin. Both the hiding rule and the root
 * attribute set in BottomNav depend on it.
 */
const isStaffPath = (path: string) => path.startsWith('/admin') || path.startsWith('/support');

/** Paths where the bar steps aside: You sub-pages, insight details and the staff pages. */
export function isBottomNavHidden(path: string): boolean {
  // The trailing slash matters: /you/security hides the bar, while the hub at /you keeps it.
  if (path.startsWith('/you/')) return true;
  // At least one character must follow the slash, so /insights keeps the bar and /insights/score
  // hides it.
  if (/^\/insights\/.+/.test(path)) return true;
  return isStaffPath(path);
}

export function BottomNav() {
  const { t } = useI18n();
  const { settings } = useKavrel();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);

  // Closes the menu along with the move. The tabs and the add menu both navigate through here, so
  // neither leaves the menu open on the next page.
  const navTo = useCallback(
    (path: string, options?: NavigateOptions) => {
      setOpen(false);
      navigate(path, options);
    },
    [navigate],
  );
  const close = useCallback(() => setOpen(false), []);

  // Runs after the first render too, so listeners get one event with open false before anyone
  // touches the button.
  useEffect(() => {
    if (open) document.body.setAttribute('data-fab-open', '1');
    else document.body.removeAttribute('data-fab-open');
    window.dispatchEvent(new CustomEvent(FAB_CHANGE_EVENT, { detail: { open } }));
  }, [open]);
  // The effect above has no cleanup, so this one clears the body attribute if the bar unmounts
  // with the menu open. No change event is sent then.
  useEffect(
    () => () => {
      document.body.removeAttribute('data-fab-open');
    },
    [],
  );

  const staff = isStaffPath(pathname);
  // Staff paths hide the bar, yet this still runs there because it sits above the early return.
  // The cleanup removes the attribute when the staff area is left or the bar unmounts.
  useEffect(() => {
    const root = document.documentElement;
    if (staff) root.setAttribute('data-admin-full', '1');
    else root.removeAttribute('data-admin-full');
    return () => root.removeAttribute('data-admin-full');
  }, [staff]);

  // Must stay below every hook: returning earlier on some paths would change the hook order
  // between renders, which React does not allow.
  if (isBottomNavHidden(pathname)) return null;

  return (
    <>
      <FabAddMenu open={open} onClose={close} navTo={navTo} />
      <nav className="kvl-nav" aria-label={t('nav.mainAria')}>
        {getNavItemsForMode(settings.userMode).map((item) => {
          // A translation key wins over a fixed label, and an item with neither gets an empty
          // string.
          const label = item.labelKey ? t(item.labelKey) : (item.label ?? '');
          if (item.fab) {
            return (
              <button
                key={item.to}
                type="button"
                className={cx('kvl-nav-add', open && 'is-open')}
                data-tour={item.tourId}
                aria-label={t('nav.fabAria')}
                aria-haspopup="menu"
                aria-expanded={open}
                aria-controls={open ? FAB_MENU_ID : undefined}
                onClick={() => setOpen((v) => !v)}
              >
                <span className="kvl-nav-add-mark" aria-hidden="true">
                  +
                </span>
              </button>
            );
          }
          const active = isNavItemActive(item, pathname);
          return (
            <button
              key={item.to}
              type="button"
              className={cx('kvl-nav-item', active && 'is-active')}
              data-tour={item.tourId}
              aria-current={active ? 'page' : undefined}
              onClick={() => {
                // Already at home, a tap scrolls to the top instead. Navigating to / again would
                // give the location a new key, and AppRoutes would mount the page afresh.
                if (item.to === '/' && pathname === '/') {
                  document.querySelector('.kvl-home-scroll')?.scrollTo({ top: 0, behavior: 'smooth' });
                  return;
                }
                navTo(item.to);
              }}
            >
              {item.icon ? <QxIcon name={item.icon} size={20} context={active ? 'nav' : 'nav-off'} /> : null}
              <span className="kvl-nav-label">{label}</span>
              <span className="kvl-nav-tick" aria-hidden="true" />
            </button>
          );
        })}
      </nav>
    </>
  );
}
