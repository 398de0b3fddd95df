/*
 * Describes a runtime that has no problems, can pair and never changes.
 */
import type { Capabilities } from './types';

/**
 * One shared array keeps the returned reference the same on every call, as the type demands.
 */
const none: string[] = [];

export const capabilities: Capabilities = { problems: () => none, canPair: () => true, onChange: () => () => undefined };
