import "./mapMessage.css";

const MESSAGE = ".bk-map-message";

/**
 * A text over a map area, in place of a map that could not be made. It comes
 * with the app, not with the map code, which may be what could not be had.
 */
export function showMapMessage(areaId: string, text: string): void {
  const area = document.getElementById(areaId);
  if (area === null) return;
  let message = area.querySelector(MESSAGE);
  if (message === null) {
    message = document.createElement("p");
    message.className = MESSAGE.slice(1);
    message.setAttribute("role", "status");
    area.append(message);
  }
  message.textContent = text;
}

/** A map made over the area takes the message's place. */
export function clearMapMessage(area: HTMLElement): void {
  area.querySelector(MESSAGE)?.remove();
}
