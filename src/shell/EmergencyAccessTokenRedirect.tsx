import { Navigate, useParams } from 'react-router';

/** A token in the path moves to the viewer's query, so the viewer reads it from one place. */
export function emergencyAccessTarget(token: string | undefined): string {
  return token ? `/emergency-access?t=${encodeURIComponent(token)}` : '/emergency-access';
}

export function EmergencyAccessTokenRedirect() {
  const { token } = useParams();
  return <Navigate to={emergencyAccessTarget(token)} replace />;
}
