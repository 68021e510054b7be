import { stages, walkingMetresPerMinute } from "../../../festival/facts.json";
import type { WalkingFacts } from "./walkingTimes.ts";

/** The stages' places and the walking pace, from the festival's facts at build time. */
export const FESTIVAL_WALKS: WalkingFacts = {
  stages: stages.map(({ name, lat, lng }) => ({ name, lat, lng })),
  walkingMetresPerMinute,
};
