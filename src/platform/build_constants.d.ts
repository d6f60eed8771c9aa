// Replaced at build time by Vite's `define` (and in tests by the same config).
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_ID__: string;
