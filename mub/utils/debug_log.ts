// The development trace lives under platform/devtools, where the platform
// layers and plugins can use it; the app keeps importing it from here.
export * from '@/platform/devtools/debug_log';
