/** The viewer page's version: written into the page head, where the shell and `getVersion` read it. */
export const PAGE_VERSION = '1.2.102';
