import type { ReactNode } from 'react';
import { RouteBoundary } from '../ui/ErrorBoundary';

/** A named route's error boundary: a failure shows "<name> failed to load." in its place. */
export function NamedRouteBoundary({ name, children }: { name: string; children?: ReactNode }) {
  return <RouteBoundary routeName={name}>{children}</RouteBoundary>;
}
