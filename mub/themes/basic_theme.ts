// The theme lives beside the text component under platform/ui, so the platform
// layers can draw with it too; the app keeps importing it from here.
export * from '@/platform/ui/basic_theme';
