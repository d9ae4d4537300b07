/**
 * What a Vite build defines for the app's code and plain Node does not: imported first by a Node process that
 * runs the app's own modules (the client benchmark's children).
 */
(globalThis as { __APP_VERSION__?: string }).__APP_VERSION__ ??= 'node';
