/** Store key of the record of pending reminders: apart from the app's own keys. */
export const PENDING_RECORD_KEY = "bk_pending_notifications";
