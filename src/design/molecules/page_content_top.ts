import { createContext } from 'react';

/**
 * How far below the top of the page's scroller its screen's own content starts, as the page knows it
 * without reading layout (its app bar and pinned strip): a long list opening in the page starts no
 * higher, so its first rows can be chosen before the page is laid out.
 */
export const PageContentTop = createContext(0);
