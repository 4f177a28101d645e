/**
 * Exports nothing; the empty export merely makes this file a module.
 */
export {};
