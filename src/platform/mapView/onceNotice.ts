import mitt from "mitt";

/** A notice that comes once: `on` returns the means to stop listening before it has come. */
export interface OnceNotice {
  on(handler: () => void): () => void;
  /** The notice comes: the handlers waiting run now, in the order they subscribed; later calls do nothing. */
  fire(): void;
}

/**
 * A once-notice on the app's one emitter. A handler added after the notice
 * came runs on a microtask, never inside the call that adds it; stopping it
 * before that microtask keeps it from running.
 */
export function createOnceNotice(): OnceNotice {
  const emitter = mitt<{ came: undefined }>();
  let came = false;
  return {
    on(handler) {
      let listening = true;
      const run = () => {
        if (listening) handler();
      };
      if (came) queueMicrotask(run);
      else emitter.on("came", run);
      return () => {
        listening = false;
        emitter.off("came", run);
      };
    },
    fire() {
      if (came) return;
      // Set first: a handler that subscribes while the notice runs is a late one.
      came = true;
      emitter.emit("came");
      emitter.all.clear();
    },
  };
}
