/** On a phone every module is in the one bundle: there is nothing to wait for. */
export function sharedChunkReady(): Promise<void> {
  return Promise.resolve();
}
