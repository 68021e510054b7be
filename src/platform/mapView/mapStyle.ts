import type {
  GeoJSONSourceSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from "maplibre-gl";
import type { MapPoint } from "./definitions.ts";
import { type MapTiles, viaKeptTiles } from "./tiles.ts";

export const POINTS_SOURCE = "bk-points";
export const POINTS_DOTS = "bk-points-dots";
export const POINTS_LABELS = "bk-points-labels";
export const SATELLITE = "bk-satellite";
export const LABELS = "bk-labels";

/**
 * The map's own ground: a plain background and the app's points as dots with
 * their names. It needs no tile and no glyph server (names are drawn with the
 * phone's own fonts), so it shows with no network at all.
 */
export function groundStyle(): StyleSpecification {
  return {
    version: 8,
    sources: { [POINTS_SOURCE]: { type: "geojson", data: pointsData([]) } },
    layers: [
      { id: "bk-ground", type: "background", paint: { "background-color": "#20302a" } },
      {
        id: POINTS_DOTS,
        type: "circle",
        source: POINTS_SOURCE,
        paint: {
          "circle-radius": ["match", ["get", "kind"], "place", 6, 8],
          "circle-color": [
            "match",
            ["get", "kind"],
            "tent",
            "#ff9800",
            "phone",
            "#2f80ed",
            "service",
            "#43a047",
            "#ffffff",
          ],
          "circle-stroke-width": 2,
          "circle-stroke-color": "#141a3a",
        },
      },
      {
        id: POINTS_LABELS,
        type: "symbol",
        source: POINTS_SOURCE,
        layout: {
          "text-field": ["get", "label"],
          "text-font": ["sans-serif"],
          "text-size": 13,
          "text-anchor": "top",
          "text-offset": [0, 0.9],
          // Names that would overlap at a low zoom are left out until the map is close enough.
          "text-allow-overlap": false,
        },
        paint: { "text-color": "#ffffff", "text-halo-color": "#141a3a", "text-halo-width": 1.5 },
      },
    ],
  };
}

type PointsData = Extract<GeoJSONSourceSpecification["data"], { type: "FeatureCollection" }>;

export function pointsData(points: readonly MapPoint[]): PointsData {
  return {
    type: "FeatureCollection",
    features: points.map((p) => ({
      type: "Feature",
      geometry: { type: "Point", coordinates: [p.position.lng, p.position.lat] },
      properties: { label: p.label, kind: p.kind },
    })),
  };
}

/** The hybrid map's raster layers, bottom first: imagery, then place names over it. */
export function hybridLayers(
  tiles: MapTiles,
): { id: string; source: SourceSpecification; layer: LayerSpecification }[] {
  const raster = (id: string, address: string, attribution: string) => ({
    id,
    source: {
      type: "raster",
      tiles: [viaKeptTiles(address)],
      tileSize: 256,
      maxzoom: 19,
      attribution,
    } satisfies SourceSpecification,
    layer: { id, type: "raster", source: id } satisfies LayerSpecification,
  });
  return [
    ...(tiles.satellite ? [raster(SATELLITE, tiles.satellite, tiles.satelliteAttribution)] : []),
    ...(tiles.labels ? [raster(LABELS, tiles.labels, tiles.labelsAttribution)] : []),
  ];
}
