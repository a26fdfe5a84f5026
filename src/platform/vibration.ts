import { Haptics } from '@capacitor/haptics';

/** Vibrates for `ms` milliseconds where the device can; silently nothing where it cannot. */
export function vibrate(ms: number): void {
  try {
    Haptics.vibrate({ duration: ms }).catch(ignore);
  } catch {
    // No vibrator (desktop browsers): the visual cue is enough.
  }
}

function ignore(): void {}
