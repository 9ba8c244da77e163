/** The browser tests sign with their own throwaway secret, shared by their build and their server. */
export const E2E_SECRET = 'e2e-only-secret-not-for-any-deployment'
/** Each run builds into a folder of its own (set by e2e/run.ts), so two runs side by side do not clash. */
export const E2E_STATIC_DIR = process.env.E2E_STATIC_DIR ?? 'dist-e2e/current'
