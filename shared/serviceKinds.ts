/** The kinds of the festival's service points, in the order the app lists them. */
export const SERVICE_KINDS = [
  "firstAid",
  "information",
  "water",
  "toilets",
  "accessibleToilets",
  "viewingPlatform",
  "charging",
  "lockers",
] as const;

export type ServiceKind = (typeof SERVICE_KINDS)[number];
