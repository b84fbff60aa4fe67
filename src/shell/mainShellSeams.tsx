// Parts of the signed-in app that other areas are still building. Each stand-in keeps the
// shell running without that part; the area replaces its entry here when it lands.
import type { ReactNode } from 'react';

function PassThrough({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

function Nothing(): null {
  return null;
}

/** The guided tour's context around the main shell (not built yet: no tour runs). */
export const TourProvider = PassThrough;
/** The app lock between the restore offer and the shells (not built yet: never locked). */
export const AppLockGate = PassThrough;
/** Due-soon and digest reminders on the web (not built yet). */
export const WebReminderLoop = Nothing;
/** Local reminder notifications on the native app (not built yet). */
export const NativeReminderScheduler = Nothing;
/** Push registration after sign-in (not built yet). */
export const PushRegistration = Nothing;
