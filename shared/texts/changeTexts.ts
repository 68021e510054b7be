import type { FeatureTables } from "./featureTables.ts";

/**
 * The texts that tell of lineup changes to a festival-goer's picks: the app's own notice and the
 * server's pushed message compose them alike. Slots: {band}, {time}, {stage}, {count}.
 */
export const CHANGE_TABLES: FeatureTables<
  "change_heading" | "change_moved" | "push_unlisted" | "change_more_one" | "change_more"
> = {
  pt_PT: {
    change_heading: "O cartaz mudou para as suas escolhas; os lembretes seguem a mudança:",
    change_moved: "{band}: agora às {time}, {stage}.",
    change_more_one: "E mais 1 alteração: abra o cartaz.",
    change_more: "E mais {count} alterações: abra o cartaz.",
    push_unlisted: "{band} já não consta do cartaz.",
  },
  en_GB: {
    change_heading: "The lineup changed for your picks; their reminders follow:",
    change_moved: "{band}: now at {time}, {stage}.",
    change_more_one: "And 1 more change: open the lineup.",
    change_more: "And {count} more changes: open the lineup.",
    push_unlisted: "{band} is no longer listed.",
  },
};
