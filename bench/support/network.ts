/**
 * Chrome DevTools' "Slow 4G" preset (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up): the mobile network the
 * benches hold the client to, as `Network.emulateNetworkConditions` takes it.
 */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44e6 / 8) | 0,
  uploadThroughput: 675e3 / 8,
} as const;
