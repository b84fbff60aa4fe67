/*
 * Checks that narrowing a route table by first segment never changes which route wins. The main
 * table is turned into patterns, the patterns into many concrete paths, and each path is matched
 * through the narrowed table, a hand-written Route tree and the whole table. Small fixture tables
 * then pin down which routes are kept and how a first segment is read, and a last group renders
 * probe routes to compare the resulting HTML with that of Routes. A table's cache fills as paths
 * are asked for and is shared by the tests that use that table.
 */
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import {
  createRoutesFromChildren,
  matchRoutes,
  MemoryRouter,
  Navigate,
  Route,
  Routes,
  useLocation,
  useNavigationType,
  useParams,
  type RouteObject,
} from 'react-router';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LedgerOutlet, MAIN_NAMED_ROUTES, MAIN_REDIRECTS, MAIN_ROUTES, MoneyInsightsRedirect, named, NewAgreementRedirect } from './AppRoutes';
import { NamedRouteBoundary } from './NamedRouteBoundary';
import { PAGES } from './routePages';
import { plainFirstSegment, routeTable, routesFor, TableRoutes } from './routeTable';
import { AdminRouteGuard, SupportRouteGuard } from './staffGuards';

/** The main table as the shell wrote it before, as <Route> children matched on every render. */
function earlierMainTable(): ReactNode {
  const { HomePage, LedgerPage, BillsShell, BillsPage, LedgerAddHub, AddPage, YouHubPage } = PAGES;
  // Nested arrays are fine here, since createRoutesFromChildren flattens them. The order matters:
  // the patterns are compared with those of MAIN_ROUTES as ordered lists.
  return [
    <Route key="home" path="/" element={named('Home', HomePage)} />,
    <Route
      key="ledger"
      path="/ledger"
      element={
        <NamedRouteBoundary name="Ledger">
          <LedgerOutlet />
        </NamedRouteBoundary>
      }
    >
      <Route index element={<LedgerPage />} />
      <Route element={<BillsShell />}>
        <Route path="bills" element={<BillsPage />} />
        <Route path="bills/history" element={named('Bills history', PAGES.BillsHistoryPage)} />
      </Route>
      <Route path="bills/:billId" element={named('Bill detail', PAGES.BillDetailPage)} />
      <Route path="add" element={<LedgerAddHub />} />
    </Route>,
    <Route key="new" path="/agreements/new" element={<NewAgreementRedirect />} />,
    <Route key="mi" path="/money/insights" element={<MoneyInsightsRedirect />} />,
    <Route key="add" path="/add" element={<AddPage />} />,
    <Route key="you" path="/you" element={<YouHubPage />} />,
    MAIN_NAMED_ROUTES.map(([path, name, page]) => <Route key={`${path}:${name}`} path={path} element={named(name, page)} />),
    <Route key="admin" path="/admin" element={<AdminRouteGuard>{named('Admin', PAGES.AdminPage)}</AdminRouteGuard>} />,
    <Route key="support" path="/support" element={<SupportRouteGuard>{named('Support desk', PAGES.SupportDeskPage)}</SupportRouteGuard>} />,
    Object.entries(MAIN_REDIRECTS).map(([from, to]) => <Route key={from} path={from} element={<Navigate to={to} replace />} />),
    <Route key="rest" path="*" element={<Navigate to="/" replace />} />,
  ];
}

/** An element as a plain tree: its type (compared by identity), props and children. */
function shape(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(shape);
  // Strings, functions and plain objects pass through unchanged, leaving toEqual to compare them.
  if (!isValidElement(node)) return node;
  // An element's key is not among its props, so two trees that differ only in keys have the same
  // shape.
  const { children, ...props } = node.props as Record<string, unknown>;
  return { type: node.type, props: Object.fromEntries(Object.entries(props).map(([k, v]) => [k, shape(v)])), children: shape(children) };
}

type Matches = ReturnType<typeof matchRoutes>;
/**
 * Only these fields are compared, because createRoutesFromChildren adds others, such as ids, that
 * plain route objects lack. An absent index and a false one count as equal, and no match gives
 * null.
 */
const matchShape = (matches: Matches) =>
  matches?.map((m) => ({ path: m.route.path, index: m.route.index === true, element: shape(m.route.element), params: m.params, pathname: m.pathname, pathnameBase: m.pathnameBase })) ?? null;

/** Every pattern the table's routes can match, joined with their parents' paths. */
function patterns(routes: RouteObject[], parent = ''): string[] {
  return routes.flatMap((route) => {
    // A pathless layout hands its parent's path down, an absolute child path replaces it, and a
    // relative one is joined: bills/history inside the pathless layout under /ledger becomes
    // /ledger/bills/history.
    const path = route.path == null ? parent : route.path.startsWith('/') ? route.path : `${parent}/${route.path}`;
    // Pathless layouts add no pattern of their own. An index route repeats its parent's path, so
    // duplicates are expected.
    const own = route.path != null || route.index ? [path || '/'] : [];
    return [...own, ...patterns(route.children ?? [], path)];
  });
}

/** Paths for every pattern, with each param filled by a value of its own and by every plain
 * segment the table has (so overlapping routes meet on one path), in odd forms too, and paths
 * the table does not know. */
function pathsOf(routes: RouteObject[]): string[] {
  const all = patterns(routes);
  const words = [...new Set(all.flatMap((p) => p.split('/')).filter((s) => s && !s.startsWith(':') && s !== '*'))];
  const filled = all.flatMap((p) => {
    // Builds every combination, one segment at a time. For /ledger/bills/:billId the single head
    // /ledger/bills branches into /ledger/bills/x1, /ledger/bills/17 and one path per word, among
    // them /ledger/bills/history, where a literal route competes with the param.
    let out = [''];
    for (const seg of p.split('/').slice(1)) {
      const choices = seg.startsWith(':') ? ['x1', '17', ...words] : seg === '*' ? ['', 'a', 'a/b'] : [seg];
      out = out.flatMap((head) => choices.map((c) => `${head}/${c}`));
    }
    // An empty splat leaves a trailing slash, which is cut; a path cut down to nothing is the
    // root.
    return out.map((s) => s.replace(/\/+$/, '') || '/');
  });
  // From /ledger/bills this also makes /LEDGER/BILLS, /ledger/bills/extra, //ledger/bills and the
  // parent /ledger, besides the trailing slashes.
  const odd = filled.flatMap((p) => [p, `${p}/`, `${p}//`, p.toUpperCase(), `${p}/extra`, `/${p}`, p.replace(/\/[^/]*$/, '') || '/']);
  // The near misses /le and /ledgers would expose a prefix comparison, and /%6Cedger matches
  // /ledger only after decoding.
  const unknown = ['', '/', '//', '/nowhere', '/nowhere/at/all', '/%6Cedger', '/ledger%2Fbills', '/ledger/bills/a%20b', '/you/%E0%A4%A', '/Ledger/Bills/History', '/ledger/bills/history/', '/insights/entry/', '/ledgers', '/le', 'ledger', '/you-x', '/you.x', '/auth/x'];
  return [...new Set([...odd, ...unknown])];
}

describe('the main route table', () => {
  const earlier = createRoutesFromChildren(earlierMainTable());
  const table = routeTable(MAIN_ROUTES);
  const paths = pathsOf(MAIN_ROUTES);
  // The router warns of the malformed path it is given on purpose.
  const quiet = vi.spyOn(console, 'warn');
  // The void matters: Vitest runs a function returned from beforeAll as cleanup, and
  // mockImplementation returns the spy, itself a function.
  beforeAll(() => void quiet.mockImplementation(() => {}));
  afterAll(() => quiet.mockRestore());

  it('takes the same routes the earlier table did, with the same params, on every path', () => {
    expect(patterns(MAIN_ROUTES)).toEqual(patterns(earlier));
    for (const path of paths) {
      const location = { pathname: path };
      // The path sits in both tuples so that a failure names it.
      expect([path, matchShape(matchRoutes(routesFor(table, path), location))]).toEqual([path, matchShape(matchRoutes(earlier, location))]);
    }
  });

  it('narrowed to one first segment, matches the same route objects as the whole table', () => {
    for (const path of paths) {
      const whole = matchRoutes(MAIN_ROUTES, { pathname: path });
      const narrowed = matchRoutes(routesFor(table, path), { pathname: path });
      expect([path, narrowed?.map((m) => m.route)]).toEqual([path, whole?.map((m) => m.route)]);
      // Identity is checked as well, since toEqual would accept a different route object that
      // merely looks the same.
      narrowed?.forEach((m, i) => expect(m.route).toBe(whole?.[i].route));
    }
  });
});

describe('routesFor', () => {
  // Covers both kinds of route: those filed under a plain first segment (a twice, b once) and
  // those that yield null and so are kept for every key, including the pathless one, whose child's
  // path is not looked at.
  const routes: RouteObject[] = [
    { path: '/' },
    { path: '/a/b' },
    { path: 'a' },
    { path: '/B' },
    { path: '/:id' },
    { path: '/c?' },
    { index: true },
    { children: [{ path: 'a/x' }] },
    { path: '*' },
  ];
  const table = routeTable(routes);

  it.each([
    ['/a/q', ['/', '/a/b', 'a', '/:id', '/c?', undefined, undefined, '*']],
    ['/b', ['/', '/B', '/:id', '/c?', undefined, undefined, '*']],
    ['/', ['/', '/:id', '/c?', undefined, undefined, '*']],
    ['/zzz', ['/', '/:id', '/c?', undefined, undefined, '*']],
  ])('%s keeps the routes that can match it, in order', (path, kept) => {
    // Keeping a route does not mean it matches: /a/b stays for /a/q because only the first segment
    // is compared.
    expect(routesFor(table, path).map((r) => r.path)).toEqual(kept);
    // Upper case must return the very same array, which shows that both spellings share one cache
    // entry.
    expect(routesFor(table, path)).toBe(routesFor(table, path.toUpperCase()));
  });

  it('a pathname the router decodes, or one not from the root, gets the whole table', () => {
    // Undecoded, the key would be %61 and /a/b would be dropped, although the router matches it.
    expect(routesFor(table, '/%61/b')).toBe(routes);
    expect(routesFor(table, 'a')).toBe(routes);
  });

  it.each([
    ['/ledger', 'ledger'],
    ['ledger/add', 'ledger'],
    ['//You/tools', 'you'],
    ['/cash-habits.v2~x', 'cash-habits.v2~x'],
    ['/', null],
    ['', null],
    [undefined, null],
    ['*', null],
    ['/:id', null],
    ['/a?', null],
    ['/a*', null],
    ['/a%20b', null],
    ['/a b', null],
    ['/é', null],
    ['/a:b', null],
    ['/_x', '_x'],
  ])('the plain first segment of %j is %j', (path, first) => {
    expect(plainFirstSegment(path)).toBe(first);
  });
});

/** What a route saw: where it is, how it got there, its params. */
function Seen({ label }: { label: string }) {
  const { pathname, search, state } = useLocation();
  // The navigation type tells a redirect (REPLACE) from a first load (POP), so the HTML also shows
  // how the route was reached.
  return <output data-label={label}>{JSON.stringify({ pathname, search, state: state ?? null, type: useNavigationType(), params: useParams() })}</output>;
}

/**
 * Starting at /a, the output should show /b with ?x=1, the state from a and REPLACE. /c/7/8 fits
 * no param route, so the splat sends it home.
 */
const PROBE_ROUTES: RouteObject[] = [
  { path: '/', element: <Seen label="home" /> },
  { path: '/a', element: <Navigate to="/b?x=1" replace state={{ from: 'a' }} /> },
  { path: '/b', element: <Seen label="b" /> },
  { path: '/c/:id', element: <Seen label="c" /> },
  { path: '*', element: <Navigate to="/" replace /> },
];
const PROBE_TABLE = routeTable(PROBE_ROUTES);

function Narrowed() {
  return <TableRoutes table={PROBE_TABLE} location={useLocation()} />;
}

function NarrowedHere() {
  // With no location given, TableRoutes has to fall back to the router's current one.
  return <TableRoutes table={PROBE_TABLE} />;
}

const probeChildren = PROBE_ROUTES.map((r) => <Route key={r.path} path={r.path} element={r.element} />);

function Whole() {
  return <Routes location={useLocation()}>{probeChildren}</Routes>;
}

function WholeHere() {
  return <Routes>{probeChildren}</Routes>;
}

async function drawn(path: string, Table: () => ReactNode, under: string | null) {
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      {under ? (
        <Routes>
          <Route path={under} element={<Table />} />
        </Routes>
      ) : (
        <Table />
      )}
    </MemoryRouter>,
  );
  // Lets redirects and their follow-up renders settle before the HTML is read.
  await act(async () => {});
  // Read before unmounting, which empties the container.
  const html = view.container.innerHTML;
  view.unmount();
  return html;
}

describe('TableRoutes', () => {
  it.each(['/', '/a', '/b', '/B/', '/c/7', '/c/7/8', '/c/b', '/nowhere', '/%62'])('draws %s as <Routes> does, at the top, below a splat route and below a route that takes part of the path, with the location given or not', async (path) => {
    for (const under of [null, '*', '/c/*']) {
      for (const [narrowed, whole] of [
        [Narrowed, Whole],
        [NarrowedHere, WholeHere],
      ]) {
        const html = await drawn(path, narrowed, under);
        expect(html).toBe(await drawn(path, whole, under));
        if (under !== '/c/*') expect(html).toContain('<output');
      }
    }
  });
});
