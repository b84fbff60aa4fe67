// The one question every platform module asks: are we inside the native shell?
// The answer comes from the Capacitor bridge (see nativeBridge.ts, which tests can pin).
export { nativeBridgeReportsNative as isNativeApp, setNativeBridgeForTests as setNativeAppForTests } from './nativeBridge';
