// The app-side hooks of the background notification sync. The scheduler and the phone
// notifications are not wired in yet, so each hook completes at once; callers already treat
// them as fire-and-forget work that never reports failure.

/** Set up the periodic wake-up; run after every successful user load. */
export async function startBackgroundSync(): Promise<void> {}

/** Cancel every scheduled wake-up and forget the last notified id; run at sign-out. */
export async function stopBackgroundSync(): Promise<void> {}

/** Ask for one wake-up a minute from now; run when the app goes to the background. */
export async function scheduleSoonSync(): Promise<void> {}
