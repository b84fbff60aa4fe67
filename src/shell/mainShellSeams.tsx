// Parts of the signed-in app that other areas are still building. Each stand-in keeps the
// shell running without that part; the area replaces its entry here when it lands. Only the
// signed-in shells import this, so nothing here weighs on the signed-out first screen.
export { TourProvider } from './TourProvider';

function Nothing(): null {
  return null;
}

/** Due-soon and digest reminders on the web (not built yet). */
export const WebReminderLoop = Nothing;
/** Local reminder notifications on the native app (not built yet). */
export const NativeReminderScheduler = Nothing;
/** Push registration after sign-in (not built yet). */
export const PushRegistration = Nothing;
