/** A stage's place on the site, in decimal degrees. */
export interface StagePlace {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** What the walk between two stages is counted from: their places and a pace along straight lines. */
export interface WalkingFacts {
  readonly stages: readonly StagePlace[];
  readonly walkingMetresPerMinute: number;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance between two places, in metres. */
export function metresBetween(a: StagePlace, b: StagePlace): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whole minutes on foot from one stage to another, rounded up: a festival-goer
 * plans in minutes, and a walk a little longer than the gap is a clash.
 * Zero on the same stage and for a stage the facts do not place.
 */
export function walkingMinutes(facts: WalkingFacts, from: string, to: string): number {
  if (from === to) return 0;
  const a = facts.stages.find((s) => s.name === from);
  const b = facts.stages.find((s) => s.name === to);
  if (a === undefined || b === undefined) return 0;
  return Math.ceil(metresBetween(a, b) / facts.walkingMetresPerMinute);
}
