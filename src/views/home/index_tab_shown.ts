import { createContext } from 'react';

/**
 * Whether the shell shows the home tab; the carousel stands still while it doesn't. A context,
 * so a tab switch redraws the carousel alone.
 */
export const IndexTabShown = createContext(true);
