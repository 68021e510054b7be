import type { PointOfInterest } from "./pointsOfInterest.ts";

/** What the location's parts tell each other: the tracker and the tent store to the map screens. */
export type LocationEvents = {
  /** A watch report or a one-off fix came, which may have changed the last known position. */
  positionReported: undefined;
  /** A tent was saved; it carries the tent as stored. */
  tentSaved: PointOfInterest;
};
