import { createAppStore } from '../store';

/** The one application state of the process, created before the root view first draws. */
export const store = createAppStore();
