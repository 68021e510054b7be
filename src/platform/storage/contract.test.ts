/*
 * Runs the store contract against the in-memory fake; reopening seeds a second fake from the
 * snapshot, which leaves out values kept for the run only.
 */
import { describeStoreContract } from "./contract.ts";
import { FakeStore } from "./fake.ts";

describeStoreContract("fake", {
  lasting() {
    const store = new FakeStore();
    return {
      store,
      fill: () => store.refuseWritesTo(() => true),
      otherTabWrites: async (key, value) => store.writeFromOtherTab(key, value),
      reopen: () => new FakeStore(store.snapshot()),
    };
  },
  withoutLastingStore() {
    const store = new FakeStore();
    store.withoutLastingStore();
    return store;
  },
});
