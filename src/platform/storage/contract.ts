/*
 * Holds the rules of a key-value store as a suite that each implementation runs by handing in
 * factories for its stores. A test asks for its own subject, writes through it and, where lasting
 * matters, reads again through `reopen`. Values that must last are written before `fill`, because
 * a new value after it is refused and lives for the run only.
 */
import { describe, expect, it } from "vitest";
import { type KeyValueStore, StoreFullError } from "./definitions.ts";

/**
 * `store` and what `reopen` returns share the lasting values but not those kept in memory, which
 * is how the tests tell a stored write from a refused one.
 */
export interface StoreSubject {
  readonly store: KeyValueStore;
  /** The phone's lasting store becomes full: no new value fits. */
  fill(): void;
  /** Another tab of the app writes a value; resolves once this tab can have heard of it. */
  otherTabWrites(key: string, value: string): Promise<void>;
  /** The store of the next run, over what lasted. */
  reopen(): KeyValueStore;
}

/**
 * The suite clears nothing between tests, so whoever supplies `lasting` must see to it that no
 * earlier test's values show through.
 */
export interface StoreSubjects {
  /** A store over a lasting store that starts empty. */
  lasting(): StoreSubject;
  /** A store where the phone gives no lasting store at all. */
  withoutLastingStore(): KeyValueStore;
}

export function describeStoreContract(name: string, subjects: StoreSubjects): void {
  describe(`key-value store contract: ${name}`, () => {
    it("keeps texts and numbers as text, reads null for keys never written, and keeps them for the next run", () => {
      const subject = subjects.lasting();
      const { store } = subject;
      expect(store.persistent()).toBe(true);
      expect(store.getItem("STAGE_1")).toBeNull();
      store.setItem("CHECK_57", 1);
      store.setItem("tenda_lat", -8.611);
      // The empty text is a value like others: it must read back as "", not as the null of a key
      // never written.
      store.setItem("bk_LOCAL_LANGUAGE", "");
      store.setItem("BANDA_57", "57");
      // A second write to the same key replaces the first, both in this run and after reopening.
      store.setItem("BANDA_57", "57 again");
      const read = (s: KeyValueStore) =>
        ["CHECK_57", "tenda_lat", "bk_LOCAL_LANGUAGE", "BANDA_57"].map((k) => s.getItem(k));
      expect(read(store)).toEqual(["1", "-8.611", "", "57 again"]);
      expect(read(subject.reopen())).toEqual(["1", "-8.611", "", "57 again"]);
    });

    it("a full store refuses a write with StoreFullError, keeps the value for the run and loses nothing", () => {
      const subject = subjects.lasting();
      const { store } = subject;
      store.setItem("CHECK_1", "1");
      subject.fill();
      // Caught by hand because the error is checked twice, for its class and for the key it names.
      let refusal: unknown = null;
      try {
        store.setItem("CHECK_2", "1");
      } catch (error) {
        refusal = error;
      }
      expect(refusal).toBeInstanceOf(StoreFullError);
      expect((refusal as StoreFullError).key).toBe("CHECK_2");
      expect([store.getItem("CHECK_1"), store.getItem("CHECK_2")]).toEqual(["1", "1"]);
      const next = subject.reopen();
      // CHECK_1 was stored before the filling, so it lasts; CHECK_2 was refused, so it reads "1"
      // in this run and null in the next.
      expect([next.getItem("CHECK_1"), next.getItem("CHECK_2")]).toEqual(["1", null]);
    });

    it("without a lasting store, values live in memory for the run and writes do not throw", () => {
      const store = subjects.withoutLastingStore();
      expect(store.persistent()).toBe(false);
      store.setItem("CHECK_57", 1);
      expect(store.getItem("CHECK_57")).toBe("1");
      expect(store.getItem("CHECK_58")).toBeNull();
    });

    it("lists the keys that read non-null and removes a key for good, refused writes included", () => {
      const subject = subjects.lasting();
      const { store } = subject;
      // The filling may take keys of its own; those are not the app's.
      const ours = (s: KeyValueStore) =>
        s
          .keys()
          .filter((k) => /^[A-Z]+_\d$/.test(k))
          .sort();
      // These names end in an underscore and one digit, so they pass the filter in `ours`; a
      // filler key such as "filler0" does not. STAGE_2 holds the empty text to show that such a
      // key is listed too.
      store.setItem("STAGE_1", "Lake");
      store.setItem("STAGE_2", "");
      store.setItem("CHECK_1", "1");
      subject.fill();
      expect(() => store.setItem("BANDA_3", "3")).toThrow(StoreFullError);
      expect(ours(store)).toEqual(["BANDA_3", "CHECK_1", "STAGE_1", "STAGE_2"]);
      store.removeItem("STAGE_1");
      // The three removals cover a stored key, a key held only in memory after its refused write,
      // and a key that does not exist.
      store.removeItem("BANDA_3");
      store.removeItem("never written");
      expect([store.getItem("STAGE_1"), store.getItem("BANDA_3")]).toEqual([null, null]);
      expect(ours(store)).toEqual(["CHECK_1", "STAGE_2"]);
      expect(ours(subject.reopen())).toEqual(["CHECK_1", "STAGE_2"]);
    });

    it("without a lasting store, lists and removes the values kept for the run", () => {
      const store = subjects.withoutLastingStore();
      store.setItem("STAGE_1", "Lake");
      store.setItem("STAGE_2", "Tent");
      store.removeItem("STAGE_1");
      expect(store.keys()).toEqual(["STAGE_2"]);
      expect(store.getItem("STAGE_1")).toBeNull();
    });

    it("reports keys another tab changed, never its own writes", async () => {
      const subject = subjects.lasting();
      const heard: string[] = [];
      subject.store.onOtherChange((key) => heard.push(key));
      // Comes before the other tab's write, so a store that reported its own writes would have
      // "mine" in `heard` by the time it is compared.
      subject.store.setItem("mine", "1");
      await subject.otherTabWrites("bk_pending_notifications", "[]");
      expect(heard).toEqual(["bk_pending_notifications"]);
      expect(subject.store.getItem("bk_pending_notifications")).toBe("[]");
    });
  });
}
