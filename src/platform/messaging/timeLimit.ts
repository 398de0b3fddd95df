// The push clients' time limit, for the browser's and Android's alike: it imports nothing of either.

/** How long a push service may take to give the board its token before the registration goes on without it. */
export const FCM_TOKEN_WITHIN_MS = 20000;
