/** The device's vibrator. */
export interface Vibration {
  /** False where the device (or the browser) cannot vibrate. */
  hasVibrator(): Promise<boolean>;
  /** Starts a vibration of `ms` milliseconds and returns at once; nothing where there is no vibrator. */
  vibrate(ms: number): void;
}
