/** Whether the user asked the system for less motion; the caller is drawn again when it changes. */
export type UseReducedMotion = () => boolean;
