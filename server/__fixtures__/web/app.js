/**
 * The empty export makes this an ES module without any content.
 */
export {};
