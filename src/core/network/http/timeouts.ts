/** Time-outs of the four clients. No client sets a send time-out. */
export const ClientTimeouts = Object.freeze({
  connectMs: 10_000,
  receiveMs: 15_000,
  downloadReceiveMs: 300_000,
});
