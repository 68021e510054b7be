export interface LocaleInformation {
  /** Answers later with the device's locale name, such as "pt_PT", or calls onFailure. */
  localeName(onSuccess: (name: string) => void, onFailure: (error: unknown) => void): void;
}
