/**
 * Set to 1 once the user was asked to allow notifications. Their answer stands, a
 * refusal too: the question is not put again at the next start.
 */
export const NOTIFICATIONS_ASKED_KEY = 'notificationsAsked';
