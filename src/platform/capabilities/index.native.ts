import type { Capabilities } from './types';

export const capabilities: Capabilities = { problems: () => [] };
