import type { Capabilities } from './types';

const none: string[] = [];

export const capabilities: Capabilities = { problems: () => none, onChange: () => () => undefined };
