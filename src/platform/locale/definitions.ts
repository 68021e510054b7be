/**
 * Locale information: the device's locale name.
 *
 * Rules app code relies on:
 * - `localeName` never throws and never answers inside the call: exactly one
 *   of the two callbacks runs, later.
 * - The name is the phone's form: subtags joined by "_" as the device writes
 *   them ("pt_PT", "en_GB", a bare "pt"), never empty. A device that reports
 *   no locale answers through `onFailure`.
 */
export interface LocaleInformation {
  localeName(onSuccess: (name: string) => void, onFailure: (error: unknown) => void): void;
}
