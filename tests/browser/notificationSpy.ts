/** What the page asked the browser to show, as a stand-in Notification API records it. */
export interface SpiedNotification {
  title: string;
  body?: string;
  tag?: string;
}

/** The prompt's answer, or "unanswered" for a prompt the user leaves open. */
export type PromptAnswer = NotificationPermission | "unanswered";

export interface SpyWindow {
  __notifications: SpiedNotification[];
  __permissionRequests: number;
}

/**
 * Replaces the Notification API by one that records what the page shows; the
 * permission starts as `initial` and the prompt answers `answer`, or never. Runs in the
 * page, as an init script.
 */
export function installNotificationSpy([initial, answer]: [NotificationPermission, PromptAnswer]): void {
  const w = window as unknown as SpyWindow;
  w.__notifications = [];
  w.__permissionRequests = 0;
  class SpyNotification {
    static permission: NotificationPermission = initial;
    static requestPermission(): Promise<NotificationPermission> {
      w.__permissionRequests++;
      if (answer === "unanswered") return new Promise(() => {});
      SpyNotification.permission = answer;
      return Promise.resolve(answer);
    }
    constructor(title: string, options?: NotificationOptions) {
      w.__notifications.push({ title, body: options?.body, tag: options?.tag });
    }
    close(): void {}
  }
  Object.defineProperty(window, "Notification", {
    configurable: true,
    writable: true,
    value: SpyNotification,
  });
}

export interface WorkerShowWindow {
  /** How many of the page's `showNotification` calls on a worker registration have settled. */
  __workerShowsSettled: number;
}

/**
 * Replaces the Notification API by Android Chrome's: permission granted, but
 * the constructor refuses, so only a service worker can show a notification.
 * Counts the page's worker shows once they settle: Chromium drops a
 * notification from the registration's list when `getNotifications` runs
 * while its `showNotification` is still under way, so a test reads the list
 * only after that. Runs in the page, as an init script.
 */
export function installConstructorlessNotification(): void {
  const w = window as unknown as WorkerShowWindow;
  w.__workerShowsSettled = 0;
  const { showNotification } = ServiceWorkerRegistration.prototype;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    return showNotification.call(this, title, options).finally(() => {
      w.__workerShowsSettled++;
    });
  };
  class ConstructorlessNotification {
    static readonly permission: NotificationPermission = "granted";
    static requestPermission(): Promise<NotificationPermission> {
      return Promise.resolve("granted");
    }
    constructor() {
      throw new TypeError(
        "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
      );
    }
  }
  Object.defineProperty(window, "Notification", {
    configurable: true,
    writable: true,
    value: ConstructorlessNotification,
  });
}
