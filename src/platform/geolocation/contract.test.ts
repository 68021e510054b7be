import { describe, expect, it, vi } from "vitest";
import { describeGeolocationContract } from "./contract";
import { FakeGeolocation, fixAt } from "./fake";
import { createWebGeolocation } from "./web";

describeGeolocationContract("fake", async () => {
  const fake = new FakeGeolocation();
  return {
    service: fake,
    provideFix: async (latitude, longitude) => fake.provideFix(fixAt(latitude, longitude)),
    provideFailure: async () => fake.provideFailure(),
    setPageHidden: async (hidden) => fake.setPageHidden(hidden),
  };
});

describe("web position service without a browser position service", () => {
  it.each(["watchPosition", "getCurrentPosition"] as const)("%s reports a failure, later", async (method) => {
    const errors: number[] = [];
    createWebGeolocation(undefined)[method](
      () => errors.push(0),
      (error) => errors.push(error.code),
      { maximumAge: 1, timeout: 1, enableHighAccuracy: true },
    );
    expect(errors).toEqual([]);
    await vi.waitFor(() => expect(errors).toEqual([2]), { timeout: 15_000 });
  });
});
