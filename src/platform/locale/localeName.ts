/**
 * The phone's form of a browser language tag: subtags joined with "_" instead
 * of "-", letters as the browser gives them ("pt-PT" is "pt_PT"; a bare "pt"
 * stays "pt"). Empty or non-text input gives null.
 */
export function localeNameOf(tag: unknown): string | null {
  if (typeof tag !== "string") return null;
  const trimmed = tag.trim();
  return trimmed === "" ? null : trimmed.replaceAll("-", "_");
}
