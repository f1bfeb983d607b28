// The wait of the registration page's code button before a new code may be asked for.

/** Seconds the button waits. */
export const CODE_WAIT = 60;

/** The button's text while it waits: two-digit seconds, "s", then the waiting text. */
export function countdownText(seconds: number, waitingText: string): string {
  return String(seconds).padStart(2, '0') + 's' + waitingText;
}
