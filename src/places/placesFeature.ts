/*
 * Draws friends' places, the share panel, the map legend and the list of service points into the
 * app's screens, finding its elements again by id or class so that a repeated draw updates them.
 * An opened link is parsed, stored and listed, and the directions screen is then asked to open at
 * its point; the friends' markers follow when that screen's map is handed over. The closure holds
 * the current map, its markers, the place just opened and what the share panel offers. Sharing
 * runs from a chosen source to a point, then to a link and its QR code, and finally to the
 * platform's share call.
 */
import "./places.css";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { features } from "../features.ts";
import { drawQrCode } from "../lineup/myPicks/qrCode.ts";
import { navigationUri } from "../location/handOff.ts";
import { hasCoordinates, savedTent } from "../location/savedTent.ts";
import { SERVICE_KINDS, SERVICE_POINTS, servicePointName } from "../location/servicePoints.ts";
import { serviceTexts } from "../location/serviceTexts.ts";
import { noTentText } from "../location/tentTexts.ts";
import type { LatLng, MapMarker, MapView } from "../platform/mapView/definitions.ts";
import { platform } from "../platform/platform.ts";
import type { LinkShareOutcome } from "../platform/sharing/definitions.ts";
import { DIRECTIONS, INFORMATION, PARKING, TENT } from "../screenIds.ts";
import { state } from "../state.ts";
import { placeLink, placeOfFragment, type SharedPlace } from "./placeLink.ts";
import { ownText } from "./placesTexts.ts";
import { forgetPlace, keepPlace, keptPlaces } from "./sharedPlaces.ts";

/**
 * The shell may call `draw` for the same screen repeatedly; `directionsMapSetUp` must be called
 * for a new directions map, or the friends' markers stay tied to the earlier one.
 */
export interface PlacesFeature {
  draw(screenId: string): void;
  openLink(fragment: string): void;
  directionsMapSetUp(view: MapView): void;
}

export interface FeatureNeeds {
  /** Opens the directions screen, its next map looking at this point (at the venue for null). */
  openDirectionsAt(point: LatLng | null): void;
}

/** The festival's name, the title of a shared link in every language. */
const LINK_TITLE = "Brakmoor";

/**
 * Text goes in through `textContent`, so a label that came from a link is shown as characters and
 * never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className !== "") made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * An empty id leaves the attribute off, which suits buttons repeated in a list, where a shared id
 * would be ambiguous.
 */
function button(id: string, className: string, text: string, onPress: () => void): HTMLButtonElement {
  const made = element("button", className, text);
  made.type = "button";
  if (id !== "") made.id = id;
  made.addEventListener("click", onPress);
  return made;
}

const pointOf = (place: SharedPlace): LatLng => ({ lat: Number(place.lat), lng: Number(place.lng) });
/**
 * A place may have an empty label; the `||` then picks the general text for an unnamed friend.
 */
const titleOf = (place: SharedPlace): string => place.label || ownText("place_friend_unnamed");
/**
 * Compares the message table in use by identity: anything other than the Portuguese table counts
 * as English.
 */
const pageLanguage = (): string => (state.appTxt === languageMessages.pt_PT ? "pt-PT" : "en-GB");

/**
 * Functions rather than strings, so the text is looked up when the outcome arrives, in the
 * language current then. An empty text hides the result line.
 */
const OUTCOME_TEXT: Readonly<Record<LinkShareOutcome, () => string>> = {
  shared: () => "",
  dismissed: () => "",
  copied: () => ownText("place_share_copied"),
  failed: () => ownText("place_share_failed"),
};

/**
 * Where the shared point comes from: the saved tent, the centre of the directions map, or the
 * phone's current position.
 */
type ShareFrom = "tent" | "centre" | "phone";

export function createPlacesFeature(needs: FeatureNeeds): PlacesFeature {
  /** The directions map the friends' markers stand on now, and those markers. */
  let directionsView: MapView | null = null;
  const friendMarkers: MapMarker[] = [];
  /** The place a link just brought: its marker bounces with its info window open. */
  let justOpened: SharedPlace | null = null;
  /** A line for the friends' places panel (an unreadable link, a full store). */
  let friendsMessage = "";
  /** What the share panel shares now. */
  let sharing: { from: ShareFrom; url: string } | null = null;

  const byId = (id: string): HTMLElement | null => document.getElementById(id);

  // ---- Friends' places: markers on the directions map, and their list with "Go to".

  function drawMarkers(): void {
    // `splice(0)` empties the array while handing over the old markers, so the callbacks below
    // fill it afresh and no marker is removed twice.
    for (const marker of friendMarkers.splice(0)) marker.remove();
    const view = directionsView;
    if (view === null || view.removed()) return;
    for (const place of keptPlaces()) {
      // Compared by the coordinate texts, which have five decimals on both sides, so the match
      // needs neither the same object nor the same label.
      const opened = justOpened !== null && justOpened.lat === place.lat && justOpened.lng === place.lng;
      view.addMarker(
        {
          position: pointOf(place),
          title: titleOf(place),
          snippet: ownText("place_friend_by"),
          animation: opened ? "bounce" : "none",
          look: "friend",
        },
        (marker) => {
          // The marker is handed over through a callback, and another map may have been set up by
          // then. Such a late marker is removed, so the array holds markers of the current map
          // alone.
          if (view !== directionsView) {
            marker.remove();
            return;
          }
          friendMarkers.push(marker);
          if (opened) marker.showInfoWindow();
        },
      );
    }
  }

  function goTo(place: SharedPlace): void {
    const { deviceInfo, uriOpener } = platform();
    // The navigation app shows the place under its friend's label, or as a friend's place.
    const label = place.label || ownText("place_friend_by");
    // The coordinates are passed on as the stored texts, with the longitude under the name `long`,
    // unlike the `lng` used for map points.
    uriOpener.open(navigationUri({ lat: place.lat, long: place.lng }, deviceInfo.platformName(), label));
  }

  function remove(place: SharedPlace): void {
    // The result is checked because a place may fail to be forgotten; the message is set before
    // the panel is redrawn below, which shows it.
    if (!forgetPlace(place)) friendsMessage = ownText("place_link_not_kept");
    // Without this, the same place opened and kept again later by other means would still count as
    // the one just opened.
    if (justOpened?.lat === place.lat && justOpened.lng === place.lng) justOpened = null;
    drawFriends();
    drawMarkers();
  }

  // Creates the panel once and replaces its contents on later calls. It works without a map, since
  // the list comes from the kept places and not from the markers.
  function drawFriends(): void {
    const screen = byId(DIRECTIONS);
    if (screen === null) return;
    let panel = byId("friend_places");
    if (panel === null) {
      panel = element("section", "friend-places");
      panel.id = "friend_places";
      panel.setAttribute("aria-labelledby", "friend_places_heading");
      screen.append(panel);
    }
    const places = keptPlaces();
    const heading = element("h2", "friend-places-heading", ownText("place_friend_heading"));
    heading.id = "friend_places_heading";
    const message = element("p", "friend-places-message", friendsMessage);
    message.id = "friend_places_message";
    message.setAttribute("role", "status");
    message.hidden = friendsMessage === "";
    const list = element("ul", "friend-places-list");
    list.id = "friend_places_list";
    for (const place of places) {
      const item = element("li", "friend-place");
      // The coordinates identify the row in the page, as the label may be empty or shared by
      // several places.
      item.dataset.place = `${place.lat},${place.lng}`;
      const words = element("span", "friend-place-words");
      words.append(
        element("span", "friend-place-label", titleOf(place)),
        element("span", "friend-place-by", ownText("place_friend_by")),
      );
      const go = button("", "friend-place-go", ownText("place_friend_go"), () => goTo(place));
      const drop = button("", "friend-place-remove", ownText("place_friend_remove"), () => remove(place));
      // The visible words are the same in every row, so the accessible name adds the place's title
      // to tell the buttons apart.
      drop.setAttribute("aria-label", `${ownText("place_friend_remove")}: ${titleOf(place)}`);
      go.setAttribute("aria-label", `${ownText("place_friend_go")}: ${titleOf(place)}`);
      item.append(words, go, drop);
      list.append(item);
    }
    panel.lang = pageLanguage();
    panel.replaceChildren(heading, message, list);
    // A message alone keeps the panel visible, so an unreadable link is reported even when no
    // friend's place is kept.
    panel.hidden = places.length === 0 && friendsMessage === "";
  }

  // Both outcomes end on the directions screen: a readable link moves the next map to its point,
  // an unreadable one passes null and leaves a message in the panel.
  function openLink(fragment: string): void {
    const place = placeOfFragment(fragment);
    if (place === null) {
      friendsMessage = ownText("place_link_unreadable");
      justOpened = null;
      drawFriends();
      // The map is left as it is: the link changes nothing.
      needs.openDirectionsAt(null);
      return;
    }
    // A place that could not be kept still opens the map at its point; the message tells the user
    // it was not stored.
    friendsMessage = keepPlace(place) ? "" : ownText("place_link_not_kept");
    // Set before the directions screen is opened, because setting up its map draws the markers,
    // and these read `justOpened` to decide which one bounces.
    justOpened = place;
    drawFriends();
    needs.openDirectionsAt(pointOf(place));
  }

  // ---- Sharing a place: a link, its QR code, the share sheet or the clipboard.

  function sharedPoint(from: ShareFrom): LatLng | null {
    if (from === "tent") {
      const tent = savedTent();
      // The tent is stored with text coordinates under `lat` and `long`; map points need numbers
      // under `lat` and `lng`.
      return tent === null ? null : { lat: Number(tent.lat), lng: Number(tent.long) };
    }
    if (from === "phone") {
      const here = state.CURRENT_POSITION;
      return hasCoordinates(here) ? { lat: here.coords.latitude, lng: here.coords.longitude } : null;
    }
    const view = directionsView;
    return view !== null && !view.removed() ? view.camera().center : null;
  }

  // Does nothing until the panel has been built. This also covers a share outcome that arrives
  // later than the press that caused it.
  function say(text: string): void {
    const result = byId("place_share_result");
    if (result === null) return;
    result.textContent = text;
    result.hidden = text === "";
  }

  /** The link and its code for what the panel shares now, with the label as typed. */
  function refreshLink(): void {
    // Reads the source from `sharing` and the label from the input field, so both must be in place
    // before this runs; `openShare` sees to that order.
    const from = sharing?.from ?? "tent";
    const label = (byId("place_share_label") as HTMLInputElement | null)?.value ?? "";
    const point = sharedPoint(from);
    const link = byId("place_share_link");
    const qr = byId("place_share_qr");
    const send = byId("place_share_send") as HTMLButtonElement | null;
    if (point === null) {
      // The empty address is what stops `shareNow`; the link and code of an earlier source are
      // cleared too, so nothing on the panel points to a place no longer chosen.
      sharing = { from, url: "" };
      say(from === "tent" ? noTentText() : ownText("place_share_no_position"));
      link?.replaceChildren();
      qr?.replaceChildren();
      if (send) send.disabled = true;
      return;
    }
    // `placeLink` drops the page's own fragment and rounds the point to five decimals: a latitude
    // of 40.5540211 goes into the link as 40.55402.
    const url = placeLink(window.location.href, point, label);
    sharing = { from, url };
    say("");
    if (send) send.disabled = false;
    if (link) link.textContent = url;
    // The code is drawn asynchronously and is optional: if it fails, the box is emptied and the
    // failure logged, while the link and the send button stay usable.
    if (qr)
      drawQrCode(qr, url, ownText("place_share_qr")).catch((error: unknown) => {
        qr.replaceChildren();
        platform().log.line(`places: no QR code (${String(error)})`);
      });
  }

  function shareNow(): void {
    // Takes the address last worked out by `refreshLink`, so what is sent matches the link on the
    // panel. An empty one means there is no point to share.
    const url = sharing?.url ?? "";
    if (url === "") return;
    platform()
      .sharing.shareLink({ title: LINK_TITLE, text: ownText("place_share_text"), url })
      .then((outcome) => say(OUTCOME_TEXT[outcome]()));
  }

  function sharePanel(): HTMLDialogElement {
    const found = byId("place_share");
    // The `instanceof` check covers a missing element as well as one of another kind. The dialog
    // is reused, and `openShare` replaces its contents.
    if (found instanceof HTMLDialogElement) return found;
    const dialog = element("dialog", "place-share");
    dialog.id = "place_share";
    dialog.setAttribute("aria-labelledby", "place_share_title");
    document.body.append(dialog);
    return dialog;
  }

  // Offered for a place on the map, not for the tent, whose source is fixed. The shared radio name
  // makes the two options exclude each other.
  function fromChoice(from: ShareFrom): HTMLElement {
    const choice = element("fieldset", "place-share-from");
    choice.id = "place_share_from";
    choice.append(element("legend", "", ownText("place_share_from")));
    for (const [value, text] of [
      ["centre", ownText("place_share_from_centre")],
      ["phone", ownText("place_share_from_phone")],
    ] as const) {
      const label = element("label", "place-share-option");
      const radio = element("input", "");
      radio.type = "radio";
      radio.name = "place_share_from";
      radio.value = value;
      radio.id = `place_share_${value}`;
      radio.checked = value === from;
      radio.addEventListener("change", () => {
        // The old address is cleared with the change of source, then `refreshLink` works out a new
        // one and keeps the label already typed.
        sharing = { from: value, url: "" };
        refreshLink();
      });
      label.append(radio, document.createTextNode(` ${text}`));
      choice.append(label);
    }
    return choice;
  }

  // Builds the panel's contents anew on each opening, so the label starts empty and the texts are
  // in the current language.
  function openShare(from: ShareFrom): void {
    const dialog = sharePanel();
    dialog.lang = pageLanguage();
    const title = element(
      "h2",
      "place-share-title",
      ownText(from === "tent" ? "place_share_tent" : "place_share_place"),
    );
    title.id = "place_share_title";
    const labelText = element("label", "place-share-label", ownText("place_share_label"));
    labelText.htmlFor = "place_share_label";
    const input = element("input", "place-share-input");
    input.id = "place_share_label";
    input.type = "text";
    // The field counts UTF-16 units, while `cleanLabel` counts whole characters up to the same 40.
    // Twenty tent emoji fill the field, so text typed here is not cut again by the link.
    input.maxLength = 40;
    input.autocomplete = "off";
    input.addEventListener("input", refreshLink);
    const qr = element("div", "place-share-qr");
    qr.id = "place_share_qr";
    const link = element("p", "place-share-link");
    link.id = "place_share_link";
    const result = element("p", "place-share-result");
    result.id = "place_share_result";
    result.setAttribute("role", "status");
    result.hidden = true;
    const buttons = element("div", "place-share-buttons");
    buttons.append(
      button("place_share_send", "button", ownText("place_share_send"), shareNow),
      button("place_share_close", "button", ownText("place_share_close"), () => dialog.close()),
    );
    dialog.replaceChildren(
      title,
      ...(from === "tent" ? [] : [fromChoice(from)]),
      labelText,
      input,
      qr,
      element("p", "place-share-hint", ownText("place_share_hint")),
      link,
      result,
      buttons,
    );
    // The contents are in the document and `sharing` names the source before `refreshLink` runs,
    // since it finds the fields by id and reads the source from there.
    sharing = { from, url: "" };
    if (!dialog.open) dialog.showModal();
    refreshLink();
  }

  /** The share button over a map screen, in the language current now. */
  function drawShareButton(screenId: string): void {
    const screen = byId(screenId);
    if (screen === null) return;
    const id = screenId === TENT ? "share_tent" : "share_place";
    const text = ownText(screenId === TENT ? "place_share_tent" : "place_share_place");
    const found = byId(id);
    if (found) {
      // An existing button gets new words only; adding it again would put a second one on the
      // screen.
      found.textContent = text;
      return;
    }
    screen.append(
      button(id, "button place-share-button", text, () => {
        // Read at the press, not when the button is drawn, because the map and the position may
        // arrive in between.
        const known = hasCoordinates(state.CURRENT_POSITION);
        // Away from the tent, the map's centre is preferred. With no directions map yet, a known
        // position selects "phone"; with neither, "centre" leads to the message that there is no
        // position.
        openShare(screenId === TENT ? "tent" : directionsView !== null || !known ? "centre" : "phone");
      }),
    );
  }

  // ---- The legend of the maps' own layer.

  function drawLegend(screen: HTMLElement): void {
    // Looked up by class within the given screen, not by id, because the three map screens have a
    // legend each. Keeping the `details` element preserves whether the user has it open.
    let legend = screen.querySelector<HTMLDetailsElement>(".map-legend");
    if (legend === null) {
      legend = element("details", "map-legend");
      screen.append(legend);
    }
    const rows: readonly [string, string][] = [
      ["place", ownText("place_legend_places")],
      ["service", ownText("place_legend_services")],
      ["tent", ownText("place_legend_tent")],
      ["phone", ownText("place_legend_phone")],
      ["marker", ownText("place_legend_marker")],
      ["friend", ownText("place_legend_friend")],
    ];
    const list = element("ul", "map-legend-list");
    // The kind becomes the end of the swatch's class name, so a new row here also needs a style of
    // that name.
    for (const [kind, text] of rows) {
      const row = element("li", "map-legend-row");
      const swatch = element("span", `map-legend-swatch map-legend-${kind}`);
      // The swatch is hidden from screen readers, as the words beside it carry the meaning.
      swatch.setAttribute("aria-hidden", "true");
      row.append(swatch, element("span", "", text));
      list.append(row);
    }
    legend.lang = pageLanguage();
    legend.replaceChildren(
      element("summary", "map-legend-summary", ownText("place_legend")),
      list,
      element("p", "map-legend-note", ownText("place_legend_step_free")),
    );
  }

  // ---- The service points on the information screen, by kind.

  function drawServices(): void {
    const screen = byId(INFORMATION);
    if (screen === null) return;
    let section = byId("service_points");
    if (section === null) {
      section = element("section", "service-points");
      section.id = "service_points";
      section.setAttribute("aria-labelledby", "service_points_heading");
      screen.append(section);
    }
    const heading = element("h2", "", ownText("place_services_heading"));
    heading.id = "service_points_heading";
    const parts: HTMLElement[] = [heading];
    for (const kind of SERVICE_KINDS) {
      const points = SERVICE_POINTS.filter((point) => point.kind === kind);
      // A kind without points is skipped, so no heading stands over an empty list.
      if (points.length === 0) continue;
      parts.push(element("h3", "", serviceTexts.ownText(`service_kind_${kind}`)));
      const list = element("ul", "service-point-list");
      for (const point of points) {
        const item = element("li", "service-point");
        item.dataset.kind = kind;
        item.dataset.position = `${point.lat},${point.lng}`;
        const words = element("span", "service-point-words");
        words.append(element("span", "service-point-name", servicePointName(point)));
        if (point.accessible)
          words.append(
            element("span", "service-point-access", serviceTexts.ownText("service_step_free_long")),
          );
        const show = button("", "button service-point-show", ownText("place_show_on_map"), () =>
          needs.openDirectionsAt({ lat: point.lat, lng: point.lng }),
        );
        show.setAttribute("aria-label", `${ownText("place_show_on_map")}: ${servicePointName(point)}`);
        item.append(words, show);
        list.append(item);
      }
      parts.push(list);
    }
    section.lang = pageLanguage();
    section.replaceChildren(...parts);
  }

  // The information screen gets the service list and nothing else. The three map screens get a
  // legend, the tent and directions screens a share button too, and directions also the friends'
  // list; parking stops at the legend.
  function draw(screenId: string): void {
    const screen = byId(screenId);
    if (screen === null) return;
    if (screenId === INFORMATION) {
      drawServices();
      return;
    }
    drawLegend(screen);
    if (screenId === TENT || screenId === DIRECTIONS) drawShareButton(screenId);
    if (screenId === DIRECTIONS) drawFriends();
  }

  // A new language redraws what is on the page; markers keep the texts they were made with, as the maps' own do.
  features().events.on("languageApplied", () => {
    for (const id of [DIRECTIONS, TENT, PARKING, INFORMATION]) {
      const screen = byId(id);
      if (screen === null) continue;
      // The list or legend serves as the sign that a screen was drawn before. Screens without it
      // are skipped and get the new language when they are first shown.
      if (id === INFORMATION) {
        if (byId("service_points")) drawServices();
      } else if (screen.querySelector(".map-legend")) draw(id);
    }
  });

  return {
    draw,
    openLink,
    directionsMapSetUp(view) {
      // Stored before drawing, because `drawMarkers` draws on this view and late callbacks of the
      // earlier map are recognised by comparing with it.
      directionsView = view;
      drawMarkers();
    },
  };
}
