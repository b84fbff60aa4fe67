// The developer phone-frame preview marks the page before first paint on a local host.
// Until the preview itself is part of the app, start-up takes the mark off again, so the
// page never hides its loader or darkens its background for a frame that is not there.

export const DEV_PHONE_FRAME_ATTR = 'data-dev-phone-frame';
const PHONE_FRAME_VARS = ['--dev-phone-w', '--dev-phone-h', '--dev-phone-scale'];

export function clearDevPhoneFrame(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.removeAttribute(DEV_PHONE_FRAME_ATTR);
  for (const name of PHONE_FRAME_VARS) root.style.removeProperty(name);
}
