import type { PrepareAnimations } from './types';

// Phones have the native driver that the libraries' animations ask for.
export const prepareAnimations: PrepareAnimations = () => {};
