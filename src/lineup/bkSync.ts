import { features } from "../features.ts";
import { HttpFailure, type HttpRequest } from "../platform/http/definitions.ts";
import { platform } from "../platform/platform.ts";
import {
  STW_ID,
  STW_SWVERSION,
  WS_CONF_CONTENTTYPE,
  WS_CONF_DATATYPE,
  WS_CONF_TIMEOUT,
  WS_GETDIA1,
  WS_GETDIA2,
  WS_GETDIA3,
  WS_GETDIA4,
} from "../settings.ts";
import { state } from "../state.ts";
import { bkLocalStorage } from "../store/bkLocalStorage.ts";

/**
 * The refresh request of one day. The parameter is one bare query item,
 * appended unencoded; the server expects the name "dia1info" on every day.
 */
export function refreshRequest(path: string): HttpRequest {
  const info = JSON.stringify({ type: "users", swversion: STW_SWVERSION, imei: STW_ID });
  return {
    url: `${state.WS_URL}${path}&{'dia1info':'${info}'}`,
    contentType: WS_CONF_CONTENTTYPE,
    timeoutMs: WS_CONF_TIMEOUT,
  };
}

/**
 * Stores any JSON value received, compactly re-serialised, members in the
 * order received. A store that refuses the write (full) keeps the previous feed.
 */
function storeReply(save: (feedText: string) => void, reply: unknown): void {
  const text = JSON.stringify(reply);
  // Only a value JSON cannot carry (undefined, a function) serialises to nothing.
  if (typeof text === "string") save(text);
}

/** Failures are absorbed: the day's stored feed stays as it was and the user sees nothing. */
function ignoreFailure(_request: HttpRequest, _status: string, _error: unknown): void {}

function sync(path: string, onSuccess: (reply: unknown) => void, onError: typeof ignoreFailure): void {
  const request = refreshRequest(path);
  platform()
    .http.getJson(request)
    .then(
      (reply) => {
        const { refreshRound } = features().lineup;
        // A reply without content (no content, not modified) stores nothing.
        if (reply.hasBody) refreshRound.replied(path, reply.json, () => onSuccess(reply.json));
        else refreshRound.failed(path);
      },
      (failure: unknown) => {
        features().lineup.refreshRound.failed(path);
        if (failure instanceof HttpFailure) onError(failure.request, failure.status, failure.error);
        else onError(request, "error", failure);
      },
    );
}

function SyncDia1_success(reply: unknown): void {
  storeReply(bkLocalStorage.saveDia1, reply);
}
function SyncDia2_success(reply: unknown): void {
  storeReply(bkLocalStorage.saveDia2, reply);
}
function SyncDia3_success(reply: unknown): void {
  storeReply(bkLocalStorage.saveDia3, reply);
}
function SyncDia4_success(reply: unknown): void {
  storeReply(bkLocalStorage.saveDia4, reply);
}

/** The feed refresh: four requests sent at every start, each reply stored for the next start. */
export const bkSync = {
  get WS_URL(): string {
    return state.WS_URL;
  },
  WS_GETDIA1,
  WS_GETDIA2,
  WS_GETDIA3,
  WS_GETDIA4,
  WS_CONF_TIMEOUT,
  WS_CONF_CONTENTTYPE,
  WS_CONF_DATATYPE,
  STW_SWVERSION,
  STW_ID,

  /** Sends the four requests without waiting for any reply, online or not. */
  syncAllData(): void {
    features().lineup.refreshRound.begin();
    bkSync.SyncDay1();
    bkSync.SyncDay2();
    bkSync.SyncDay3();
    bkSync.SyncDay4();
  },
  SyncDay1(): void {
    sync(WS_GETDIA1, bkSync.SyncDia1_success, bkSync.SyncDia1_Error);
  },
  SyncDay2(): void {
    sync(WS_GETDIA2, bkSync.SyncDia2_success, bkSync.SyncDia2_Error);
  },
  SyncDay3(): void {
    sync(WS_GETDIA3, bkSync.SyncDia3_success, bkSync.SyncDia3_Error);
  },
  SyncDay4(): void {
    sync(WS_GETDIA4, bkSync.SyncDia4_success, bkSync.SyncDia4_Error);
  },
  SyncDia1_success,
  SyncDia2_success,
  SyncDia3_success,
  SyncDia4_success,
  SyncDia1_Error: ignoreFailure,
  SyncDia2_Error: ignoreFailure,
  SyncDia3_Error: ignoreFailure,
  SyncDia4_Error: ignoreFailure,
};
