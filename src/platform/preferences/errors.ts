/** The error code of a failed system call, if it has one. */
export function codeOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** A short reason for a failure, without any data it may have carried. */
export function describeFailure(error: unknown): string {
  return codeOf(error) ?? (error instanceof Error ? error.name : 'unknown failure');
}
