/** The browser tests sign with their own throwaway secret, shared by their build and their server. */
export const E2E_SECRET = 'e2e-only-secret-not-for-any-deployment'
export const E2E_STATIC_DIR = 'dist-e2e'
