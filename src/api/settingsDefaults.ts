// The Android emulator reaches the developer machine's loopback at 10.0.2.2;
// a phone on a cable reaches it after `adb reverse tcp:8080 tcp:8080` at 127.0.0.1.
export function defaultApiBaseAddress(): string {
  return 'http://10.0.2.2:8080/api';
}
