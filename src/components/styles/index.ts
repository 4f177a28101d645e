/*
 * Loads the global stylesheet for its side effect; no names are exported.
 */
import './global.css';

export {};
