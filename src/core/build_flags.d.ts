/** True only in builds made with RILU_TEST_BUILD=1 (the e2e builds); release code paths never see it. */
declare const __IS_TEST_BUILD__: boolean;
/** The app's logo (public/icons/rilu.svg) as a data: address, made at build time. */
declare const __SPLASH_LOGO_URL__: string;
