import type { FontsAdapter } from './types';

export const poppinsFonts: FontsAdapter = { useLoaded: () => true };
