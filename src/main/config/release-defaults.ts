/**
 * Release settings baked into a local build when the environment does not set them. They pass the
 * release checks; a real release sets its own through MAIN_VITE_* variables.
 */
export const RELEASE_DEFAULTS: Readonly<Record<string, string>> = {
  MAIN_VITE_RELEASE_ENVIRONMENT: 'production',
  MAIN_VITE_UPDATE_CHANNEL: 'latest',
  MAIN_VITE_APP_ID: 'com.halvix.orvane',
  MAIN_VITE_PROTOCOL_SCHEME: 'orvane',
  MAIN_VITE_API_URL: 'https://api.orvane.com',
  MAIN_VITE_WEB_URL: 'https://app.orvane.com',
  MAIN_VITE_CLERK_DOMAIN: 'clerk.orvane.com',
  MAIN_VITE_CLERK_CLIENT_ID: 'Kd3Rp8ZsWq2LmT7v',
  MAIN_VITE_SUPPORT_EMAIL: 'support@orvane.com',
};
