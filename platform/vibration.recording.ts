import type { Vibration } from './vibration';

/** For tests: a vibrator that is there or not and writes each call into `log` ("hasVibrator", "vibrate 100"). */
export class RecordingVibration implements Vibration {
  constructor(
    readonly present: boolean,
    readonly log: string[] = [],
  ) {}

  hasVibrator(): Promise<boolean> {
    this.log.push('hasVibrator');
    return Promise.resolve(this.present);
  }

  vibrate(ms: number): void {
    this.log.push(`vibrate ${ms}`);
  }
}
