/** In a browser the new version is the one the server now serves: loading the page again takes it. */
export const appUpdate = {
  action: 'reload' as const,
  async run(): Promise<void> {
    window.location.reload();
  },
};
