// The overlay host lives under platform/ui, where the platform layers can use
// it; the app keeps importing it from here.
export * from '@/platform/ui/overlay_host';
