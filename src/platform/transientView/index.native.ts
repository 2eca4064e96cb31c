import type { UseTransientView } from './types';

// Phones have no keyboard focus to give back: their screen readers move on by themselves.
export const useTransientView: UseTransientView = () => {};
