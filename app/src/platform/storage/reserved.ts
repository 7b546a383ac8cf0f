/**
 * Prefix of the entries secure storage keeps in the browser's local storage (ciphertext only). They are not
 * key-value data: clearing the key-value storage leaves them alone.
 */
export const SECURE_ENTRY_PREFIX = 'secure:';
