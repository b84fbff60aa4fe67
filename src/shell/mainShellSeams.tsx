// Parts of the signed-in app that other areas are still building. Each stand-in keeps the
// shell running without that part; the area replaces its entry here when it lands. Only the
// signed-in shells import this, so nothing here weighs on the signed-out first screen.
export { TourProvider } from './TourProvider';
export { NativeReminderScheduler } from '../settings/NativeReminderScheduler';

function Nothing(): null {
  return null;
}

/** Due-soon and digest reminders on the web (not built yet). */
export const WebReminderLoop = Nothing;
/** Push registration after sign-in (not built yet). */
export const PushRegistration = Nothing;
