import type { FeedPost } from "../shared/dayFeed.ts";

/**
 * The bare reference row: the lineup's row made with plain DOM calls and no
 * helpers. The bench puts its source into the page, so it must not call
 * anything outside itself (no named inner functions either: a transpiler could wrap
 * them in a helper the page lacks). A test checks it makes the same row as
 * the lineup's row builder.
 */
export const referenceRow = (
  doc: Document,
  post: FeedPost,
  ticked: boolean,
  remindMeOf: string,
): HTMLLIElement => {
  const item = doc.createElement("li");
  item.className = "item item-avatar lineup-row";
  const img = doc.createElement("img");
  img.className = "band-picture";
  img.alt = "";
  img.loading = "lazy";
  img.decoding = "async";
  img.src = post.img;
  const band = doc.createElement("h2");
  band.className = "band-name";
  band.textContent = post.Banda;
  const stage = doc.createElement("p");
  stage.className = "band-stage";
  stage.textContent = post.Palco;
  const time = doc.createElement("span");
  time.className = "band-time";
  time.textContent = post.Hora;
  const box = doc.createElement("input");
  box.type = "checkbox";
  box.id = `fav_${post.ID}`;
  box.className = "add_favorrits";
  box.checked = ticked;
  box.setAttribute("aria-label", `${remindMeOf} ${post.Banda}, ${post.Palco}, ${post.Hora}`);
  const end = doc.createElement("span");
  end.className = "row-end";
  end.append(time, box);
  item.append(img, band, stage, end);
  return item;
};
