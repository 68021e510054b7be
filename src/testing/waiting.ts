/**
 * The wait for a state in a unit test (`vi.waitFor`): long, as a machine busy with other suites may
 * run a test's work twenty times slower, and polled often, so a state that comes soon is seen soon.
 * `expect.poll` takes the same policy from the test configuration.
 */
export const WAIT = { timeout: 60_000, interval: 20 } as const;
