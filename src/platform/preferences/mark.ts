/** Marks a sealed value; anything without it was written unprotected. */
export const SEALED_MARK = 'enc1:';
