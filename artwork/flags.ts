import { svgDoc } from "./svg.ts";

/** Language flags for the header, drawn in 3:2 (shown at 36 × 24) with simplified emblems. */
const width = 63;
const height = 42;

/** Portugal: green hoist, red fly, and a simplified armillary sphere with the shield on the border. */
export function flagPortugal(): string {
  const cx = width * 0.4;
  const cy = height / 2;
  const sphere = [
    `<circle cx="${cx}" cy="${cy}" r="10" fill="none" stroke="#ffe300" stroke-width="2.2"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="10" ry="3.4" fill="none" stroke="#ffe300" stroke-width="1.4"/>`,
    `<path d="M${cx - 9.2},${cy - 4} Q${cx},${cy - 1} ${cx + 9.2},${cy - 4} M${cx - 9.2},${cy + 4} Q${cx},${cy + 7} ${cx + 9.2},${cy + 4}" fill="none" stroke="#ffe300" stroke-width="1.1"/>`,
  ].join("");
  const shield = [
    `<path d="M${cx - 5.2},${cy - 6.2} H${cx + 5.2} V${cy + 1.5} A5.2,5.6 0 0 1 ${cx - 5.2},${cy + 1.5} Z" fill="#da291c" stroke="#ffe300" stroke-width="0.6"/>`,
    `<path d="M${cx - 3.1},${cy - 4.2} H${cx + 3.1} V${cy + 0.8} A3.1,3.5 0 0 1 ${cx - 3.1},${cy + 0.8} Z" fill="#ffffff"/>`,
    [
      [0, -2.5],
      [-1.6, -0.6],
      [0, -0.6],
      [1.6, -0.6],
      [0, 1.3],
    ]
      .map(([dx = 0, dy = 0]) => `<circle cx="${cx + dx}" cy="${cy + dy}" r="0.75" fill="#0b3a8a"/>`)
      .join(""),
  ].join("");
  return svgDoc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#da291c"/><rect width="${width * 0.4}" height="${height}" fill="#046a38"/>${sphere}${shield}`,
  );
}

/** United Kingdom: the Union Jack, with the red saltire set off-centre as on the real flag. */
export function flagUnitedKingdom(): string {
  const diagonals = `M0,0 L${width},${height} M${width},0 L0,${height}`;
  const cross = `M${width / 2},0 V${height} M0,${height / 2} H${width}`;
  const cx = width / 2;
  const cy = height / 2;
  // Keeps one half of each red diagonal, turning round the centre, which gives the counterchange.
  const counterchange = `M${cx},${cy} H${width} V${height} Z M${cx},${cy} V${height} H0 Z M${cx},${cy} H0 V0 Z M${cx},${cy} V0 H${width} Z`;
  const defs = `<clipPath id="half"><path d="${counterchange}"/></clipPath>`;
  const body = [
    `<rect width="${width}" height="${height}" fill="#012169"/>`,
    `<path d="${diagonals}" stroke="#ffffff" stroke-width="8.4"/>`,
    `<path d="${diagonals}" stroke="#c8102e" stroke-width="5.6" clip-path="url(#half)"/>`,
    `<path d="${cross}" stroke="#ffffff" stroke-width="14"/>`,
    `<path d="${cross}" stroke="#c8102e" stroke-width="8.4"/>`,
  ].join("");
  return svgDoc(width, height, body, defs);
}

/** Brazil: green field, yellow rhombus, blue globe with its white band and a few stars. */
export function flagBrazil(): string {
  const cx = width / 2;
  const cy = height / 2;
  const defs = `<clipPath id="globe"><circle cx="${cx}" cy="${cy}" r="10.2"/></clipPath>`;
  const stars = [
    [-5, 3.5],
    [-1.5, 5.5],
    [2.5, 4],
    [5.5, 6],
    [0.5, 8],
    [6.5, 1.2],
  ]
    .map(([dx = 0, dy = 0]) => `<circle cx="${cx + dx}" cy="${cy + dy}" r="0.7" fill="#ffffff"/>`)
    .join("");
  const body = [
    `<rect width="${width}" height="${height}" fill="#009b3a"/>`,
    `<path d="M${width * 0.086},${cy} L${cx},4.2 L${width * 0.914},${cy} L${cx},37.8 Z" fill="#fedf00"/>`,
    `<circle cx="${cx}" cy="${cy}" r="10.2" fill="#002776"/>`,
    `<g clip-path="url(#globe)"><path d="M${cx - 13},20.5 Q${cx},13.5 ${cx + 13},22.5" fill="none" stroke="#ffffff" stroke-width="2.4"/>${stars}</g>`,
  ].join("");
  return svgDoc(width, height, body, defs);
}
