/// <reference types="vite/client" />

/** The root package's version entry, injected at build time. */
declare const __APP_VERSION_ENTRY__: string;

/** Whether this build has the offline shell's service worker (the browser build, not the phones'). */
declare const __OFFLINE_SHELL__: boolean;
