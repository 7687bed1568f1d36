/** After a cancellation: how long its toast shows, and when the sign-in screen replaces every open screen (from the answer). */
export const CANCELLED_TOAST_MS = 2000
export const SIGN_IN_DELAY_MS = 2500
