import { servicePoints } from "../../festival/facts.json";
import { SERVICE_KINDS, type ServiceKind } from "../../shared/serviceKinds.ts";
import type { MapPoint } from "../platform/mapView/definitions.ts";
import { inLanguage, serviceTexts } from "./serviceTexts.ts";

export { SERVICE_KINDS, type ServiceKind };

export interface ServicePoint {
  readonly kind: ServiceKind;
  readonly name: { readonly pt_PT: string; readonly en_GB: string };
  readonly lat: number;
  readonly lng: number;
  readonly accessible: boolean;
}

/** The festival's service points, from its facts at build time (the build checked their kinds). */
export const SERVICE_POINTS: readonly ServicePoint[] = servicePoints.map(
  ({ kind, name, lat, lng, accessible }) => ({ kind: kind as ServiceKind, name, lat, lng, accessible }),
);

/** A service point's name in the current language, its step-free access said in words. */
export function servicePointName(point: ServicePoint): string {
  const name = inLanguage(point.name);
  return point.accessible ? `${name} (${serviceTexts.ownText("service_step_free")})` : name;
}

/** The service points as the maps' own layer draws them, offline too. */
export function servicePointsOnMap(): MapPoint[] {
  return SERVICE_POINTS.map((point) => ({
    position: { lat: point.lat, lng: point.lng },
    label: servicePointName(point),
    kind: "service",
  }));
}
