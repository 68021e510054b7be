import { build } from "vite";

/**
 * Browser tests run against the built app, as a phone would load it: a
 * production build, though Vitest runs with NODE_ENV "test" (Vite would then
 * build without the production-only parts, the offline worker among them).
 */
export default async function setup(): Promise<void> {
  const testEnvironment = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", mode: "production" });
  } finally {
    process.env.NODE_ENV = testEnvironment;
  }
}
