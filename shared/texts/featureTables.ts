/** One feature's texts in both languages: the same keys in each. */
export interface FeatureTables<K extends string> {
  readonly pt_PT: Readonly<Record<K, string>>;
  readonly en_GB: Readonly<Record<K, string>>;
}

/** A text with its {name} slots filled; slot values go in as they are, and an unknown slot stays. */
export function fillSlots(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (slot, name: string) => values[name] ?? slot);
}

/** A text of a given language's table with its slots filled (for code outside the app: the server, tests). */
export function textInWith<K extends string>(
  tables: FeatureTables<K>,
  code: "pt_PT" | "en_GB",
  key: K,
  values: Readonly<Record<string, string>> = {},
): string {
  return fillSlots(tables[code][key], values);
}
