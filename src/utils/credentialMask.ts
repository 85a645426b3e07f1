/** Stands in log lines wherever a token, cookie value or password would; the same whatever it hides. */
export const CREDENTIAL_MASK = '********';
