/** What the benchmarks take a festival-goer's phone to be: Lighthouse's mobile profile. */
export const CPU_SLOWDOWN = 4;

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up (kilobits of 1024 bits). */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export const PHONE_NETWORK_TEXT = `${PHONE_NETWORK.latency} ms round trip, 1.6 Mbps down, 750 kbps up`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
