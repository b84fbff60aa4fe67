// Whether the native shell's bridge reports a native platform (Android/iOS web view).
import { Capacitor } from '@capacitor/core';

let fakeNative: boolean | null = null;

export function nativeBridgeReportsNative(): boolean {
  if (fakeNative !== null) return fakeNative;
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Tests pin the answer; null goes back to the real bridge. */
export function setNativeBridgeForTests(value: boolean | null): void {
  fakeNative = value;
}
