// Parts of the signed-in app that other areas are still building. Each stand-in keeps the
// shell running without that part; the area replaces its entry here when it lands. Only the
// signed-in shells import this, so nothing here weighs on the signed-out first screen.
export { TourProvider } from './TourProvider';
export { NativeReminderScheduler } from '../settings/NativeReminderScheduler';
export { WebReminderLoop } from '../settings/WebReminderLoop';
export { PushRegistration } from '../settings/PushRegistration';
