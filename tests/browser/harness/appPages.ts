// The real app, started as index.html starts it; the browser tests reach its pages as a user does.
import '../../../src/entry';

/** The drawer's entries whose pages the tests open through it. */
export type AppPageName = 'backup' | 'restore' | 'commandLog';
