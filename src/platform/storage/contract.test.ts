/*
 * Runs the store contract on FakeStore: full means every write is refused, and reopening seeds a
 * new fake with a snapshot of what lasted.
 */
import { describeStoreContract } from "./contract";
import { FakeStore } from "./fake";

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
