const SVG = "http://www.w3.org/2000/svg";

/**
 * Draws the text as a QR code into the holder: an SVG of one path, built
 * with DOM calls. The QR library is fetched on the first code drawn.
 */
export async function drawQrCode(holder: HTMLElement, text: string, label: string): Promise<void> {
  const { encodeQR } = await import("qr");
  // Medium correction while the link is short enough; a long one needs every module.
  const ecc = text.length <= 1600 ? "medium" : "low";
  const grid = encodeQR(text, "raw", { ecc, border: 2 });
  let path = "";
  grid.forEach((line, y) => {
    line.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    });
  });
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${grid.length} ${grid.length}`);
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", label);
  svg.setAttribute("shape-rendering", "crispEdges");
  const ground = document.createElementNS(SVG, "rect");
  ground.setAttribute("width", "100%");
  ground.setAttribute("height", "100%");
  ground.setAttribute("fill", "#fff");
  const modules = document.createElementNS(SVG, "path");
  modules.setAttribute("d", path);
  modules.setAttribute("fill", "#000");
  svg.append(ground, modules);
  holder.replaceChildren(svg);
}
