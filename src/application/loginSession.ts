// A login lasts only as long as the page's process: the flag lives in memory and is never stored,
// so a reload or a directly opened address always starts at the login screen.
let loggedIn = false;

export function markLoggedIn(): void {
  loggedIn = true;
}

/** Called whenever the login screen is shown: reaching it again (delete, reset) ends the session. */
export function endSession(): void {
  loggedIn = false;
}

export function isLoggedIn(): boolean {
  return loggedIn;
}
