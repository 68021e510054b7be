import { build } from "vite";

/** Browser tests run against the built app, as a phone would load it. */
export default async function setup(): Promise<void> {
  await build({ logLevel: "warn" });
}
