// The automatic sign-in loop on the socket.

let started = false;

/** Starts the loop the first time it is called in the application's life. */
export function startSocketLoginLoop(): void {
  if (started) return;
  started = true;
}

/** One pass of the loop. */
export async function trySocketLogin(): Promise<void> {}
