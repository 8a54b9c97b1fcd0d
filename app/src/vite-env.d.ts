/// <reference types="vite/client" />

/** The root package's version entry, injected at build time. */
declare const __APP_VERSION_ENTRY__: string;
