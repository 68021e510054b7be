/*
 * Shows reminders inside the page, as alerts gathered in one container. Each alert carries its
 * reminder's id, which ties showing to dismissing and keeps one id to one alert.
 */
import "./browserInAppAlert.css";
import type { PendingReminder } from "./pendingRecord.ts";

const CONTAINER_CLASS = "bk-reminder-alerts";

/**
 * Looked up in the document at each call rather than held, so a new container is made if the
 * page's content has been replaced.
 */
function container(): HTMLElement {
  const existing = document.querySelector<HTMLElement>(`.${CONTAINER_CLASS}`);
  if (existing) return existing;
  const created = document.createElement("div");
  created.className = CONTAINER_CLASS;
  // The body is null until the parser reaches it; the root element serves until then.
  (document.body ?? document.documentElement).appendChild(created);
  return created;
}

/** Shows a reminder as an alert in the page until the user dismisses it; texts go in as text only. */
export function showInAppAlert(reminder: PendingReminder): void {
  // Showing a reminder again replaces its alert, and the new one goes last.
  dismissInAppAlert(reminder.id);
  const alert = document.createElement("div");
  alert.className = "bk-reminder-alert";
  alert.setAttribute("role", "alert");
  alert.dataset.reminderId = String(reminder.id);

  const body = document.createElement("p");
  body.className = "bk-reminder-alert-body";
  const title = document.createElement("strong");
  title.className = "bk-reminder-alert-title";
  title.textContent = reminder.title;
  const text = document.createElement("span");
  text.className = "bk-reminder-alert-text";
  text.textContent = reminder.text;
  body.append(title, text);

  const close = document.createElement("button");
  close.type = "button";
  close.className = "bk-reminder-alert-close";
  close.textContent = "OK";
  close.addEventListener("click", () => alert.remove());

  alert.append(body, close);
  container().appendChild(alert);
}

export function dismissInAppAlert(id: number): void {
  for (const el of document.querySelectorAll<HTMLElement>(".bk-reminder-alert")) {
    // Dataset values are text, so id 57 is compared as "57"; an id with no alert removes nothing.
    if (el.dataset.reminderId === String(id)) el.remove();
  }
}
