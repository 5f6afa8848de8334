// The text component lives under platform/ui, where the platform layers can use
// it; the app keeps importing it from here.
export * from '@/platform/ui/app_text';
