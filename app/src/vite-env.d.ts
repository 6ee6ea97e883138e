/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string;
declare const __APP_BUILD_NUMBER__: number;
/** Versions of the pictures whose addresses carry one (see vite.config.ts); absent in tests. */
declare const __PICTURE_VERSIONS__: Readonly<Record<string, string>> | undefined;
