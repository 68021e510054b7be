/** Store key of the pending reminders' record: apart from the app's own keys. */
export const PENDING_RECORD_KEY = "bk_pending_notifications";
