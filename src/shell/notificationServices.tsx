// The main shell's alert services: the in-app reminder loop, the native reminder schedule and
// the push registration. None of them draws anything, so they load after the first page.
import { NativeReminderScheduler, PushRegistration, WebReminderLoop } from './mainShellSeams';

export default function NotificationServices() {
  return (
    <>
      <WebReminderLoop />
      <NativeReminderScheduler />
      <PushRegistration />
    </>
  );
}
