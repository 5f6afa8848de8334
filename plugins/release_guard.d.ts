/** Types of plugins/release_guard.js (read by app.config.ts). */
declare const releaseGuard: {
  BACKEND_ADDRESSES: Record<string, string>;
  PLACEHOLDER_LINK_DOMAINS: { DYNAMIC_LINK_DOMAIN: string; SHARE_SITE_URL: string };
  PLACEHOLDER_SERVICES_FILES: { GOOGLE_SERVICES_FILE: string; GOOGLE_SERVICE_INFO_FILE: string };
  checkRelease(env: Record<string, string | undefined>, projectRoot?: string): void;
  isLoopback(hostname: string): boolean;
  releaseProblems(env: Record<string, string | undefined>, projectRoot?: string): string[];
};
export = releaseGuard;
