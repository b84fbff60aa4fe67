import { LoadScene } from '../ui/LoadScene';

/** The full-screen loader the start gates show while the app gets ready. */
export function BootLoader({ message, hint }: { message?: string; hint?: boolean }) {
  return <LoadScene variant="boot" message={message} hint={hint} />;
}
