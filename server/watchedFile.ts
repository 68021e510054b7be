import { type FSWatcher, watch } from "node:fs";
import { basename, dirname } from "node:path";

export interface WatchedFileOptions<T> {
  file: string;
  /** Reads and checks the file; throws with a message that names the fault when it is malformed. */
  load: (file: string) => Promise<T>;
  /** Puts a good new version in service. */
  apply: (value: T) => Promise<void> | void;
  log: (line: string) => void;
}

export interface WatchedFile {
  /** Reads the file again now; resolves true when the new version is in service. */
  reload(): Promise<boolean>;
  close(): void;
}

/** Editors write a file in several steps; one reload after the last of them. */
const SETTLE_MS = 100;
/** A read that takes longer is given up (the reads time out sooner), so no later reload waits behind it. */
export const LOAD_TIMEOUT_MS = 10_000;

function withinTime<T>(work: Promise<T>, file: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${file} could not be read within ${LOAD_TIMEOUT_MS / 1000} s`)),
      LOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Re-reads a data file when it changes, keeping the last good version when the new one is malformed
 * and saying why; a reload that fails leaves the next one free to succeed. The folder is watched rather than the file, so a file replaced by a rename (as
 * editors and deploy tools save) is still seen. Reloads run one after another, never together.
 */
export function watchDataFile<T>(options: WatchedFileOptions<T>): WatchedFile {
  let chain: Promise<boolean> = Promise.resolve(true);
  let timer: NodeJS.Timeout | undefined;
  const reload = (): Promise<boolean> => {
    chain = chain.then(async () => {
      let value: T;
      try {
        value = await withinTime(options.load(options.file), options.file);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        options.log(`${reason}; the last good version stays in service`);
        return false;
      }
      try {
        await options.apply(value);
      } catch (error) {
        // Each reload stands alone: a failed one must not fail the ones queued after it.
        const reason = error instanceof Error ? error.message : String(error);
        options.log(
          `${options.file} could not be put in service (${reason}); the last good version stays in service`,
        );
        return false;
      }
      options.log(`${options.file} reloaded`);
      return true;
    });
    return chain;
  };
  let watcher: FSWatcher | undefined;
  try {
    watcher = watch(dirname(options.file), (_event, name) => {
      if (name !== null && name !== basename(options.file)) return;
      clearTimeout(timer);
      timer = setTimeout(() => void reload(), SETTLE_MS);
    });
    watcher.on("error", (error) => options.log(`cannot watch ${options.file}: ${error.message}`));
    watcher.unref();
  } catch (error) {
    options.log(`cannot watch ${options.file}: ${error instanceof Error ? error.message : error}`);
  }
  return {
    reload,
    close() {
      clearTimeout(timer);
      watcher?.close();
    },
  };
}
