// A route table built once, matched through React Router's own useRoutes. useRoutes flattens
// and ranks every route it is given on every render; a table of fifty-odd routes costs that
// each time the shell renders. A top-level route whose path starts with a plain segment can
// only match a pathname whose first segment is that one (ignoring case), so each render hands
// useRoutes just those routes and the ones that do not start with a plain segment. The routes
// left out cannot match, so the same route wins as long as no two routes that match one
// pathname rank level with each other (then the order the router sorted them in would decide);
// a table's tests check that over every path its routes can take.
import { useContext } from 'react';
import { UNSAFE_RouteContext, useLocation, useRoutes, type Location, type RouteObject } from 'react-router';

export interface RouteTable {
  readonly routes: RouteObject[];
  /** The routes each first segment can reach, in table order; filled as pathnames come. */
  readonly byFirstSegment: Map<string, RouteObject[]>;
}

/** Letters, digits and _ . ~ -: characters a route path matches as themselves. */
function isPlain(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95 || code === 46 || code === 126 || code === 45;
}

/** A route path's first segment in lower case when it is plain text, else null (params, splats,
 * optional segments, the root, pathless and index routes). */
export function plainFirstSegment(path: string | undefined): string | null {
  if (path == null) return null;
  let start = 0;
  while (path.charCodeAt(start) === 47) start++;
  const slash = path.indexOf('/', start);
  const end = slash < 0 ? path.length : slash;
  if (end === start) return null;
  for (let i = start; i < end; i++) if (!isPlain(path.charCodeAt(i))) return null;
  return path.slice(start, end).toLowerCase();
}

export function routeTable(routes: RouteObject[]): RouteTable {
  return { routes, byFirstSegment: new Map() };
}

/** The routes of the table that can match the pathname, in table order. A pathname the router
 * decodes before matching, or one that does not start at the root, gets the whole table. */
export function routesFor(table: RouteTable, pathname: string): RouteObject[] {
  if (pathname.charCodeAt(0) !== 47 || pathname.includes('%')) return table.routes;
  const slash = pathname.indexOf('/', 1);
  const key = (slash < 0 ? pathname.slice(1) : pathname.slice(1, slash)).toLowerCase();
  let routes = table.byFirstSegment.get(key);
  if (!routes) {
    routes = table.routes.filter((route) => {
      const first = plainFirstSegment(route.path);
      return first === null || first === key;
    });
    table.byFirstSegment.set(key, routes);
  }
  return routes;
}

/** <Routes> for a table built once: useRoutes over it, handed only the routes that can match the location. */
export function TableRoutes({ table, location }: { table: RouteTable; location?: Partial<Location> }) {
  const { matches } = useContext(UNSAFE_RouteContext);
  const current = useLocation();
  const parentBase = matches.length > 0 ? matches[matches.length - 1].pathnameBase : '/';
  // Below a route that took part of the path, the table matches what is left: not narrowed.
  const routes = parentBase === '/' ? routesFor(table, (location ?? current).pathname || '/') : table.routes;
  return useRoutes(routes, location);
}
