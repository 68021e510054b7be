/*
 * Ties the separate service contracts together in one type. The imports are type-only, so this
 * module loads no implementation at run time. `readonly` fixes which service a property refers to,
 * not that service's own state. `FakePlatform` extends this type and narrows members such as
 * `clock` to their fake classes.
 */
import type { AppView } from "./appView/definitions";
import type { Clock } from "./clock/definitions";
import type { DateTimeReader } from "./dateTime/definitions";
import type { ModalDialog } from "./dialog/definitions";
import type { DocumentLanguage } from "./documentLanguage/definitions";
import type { HttpClient } from "./http/definitions";
import type { LocaleInformation } from "./locale/definitions";
import type { DiagnosticLog } from "./log/definitions";
import type { NetworkInformation } from "./network/definitions";
import type { PlatformNotices } from "./notices/definitions";
import type { LocalNotifications } from "./notifications/definitions";
import type { PageToolkit } from "./page/definitions";
import type { KeyValueStore } from "./storage/definitions";
import type { Toasts } from "./toast/definitions";

/** Every phone service the app uses, handed out by one object built at start-up. */
export interface Platform {
  readonly page: PageToolkit;
  readonly notices: PlatformNotices;
  readonly network: NetworkInformation;
  readonly dialog: ModalDialog;
  readonly appView: AppView;
  readonly storage: KeyValueStore;
  readonly http: HttpClient;
  /**
   * Its timers cannot be cancelled, so a handler that may be outdated when it runs has to check
   * that itself.
   */
  readonly clock: Clock;
  readonly dateTime: DateTimeReader;
  readonly notifications: LocalNotifications;
  readonly toast: Toasts;
  readonly locale: LocaleInformation;
  readonly log: DiagnosticLog;
  readonly documentLanguage: DocumentLanguage;
}
