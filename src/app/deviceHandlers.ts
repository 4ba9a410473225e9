// Placeholder: the phone's device handlers land here.
export const deviceHandlers = {
  app: undefined as unknown,
  init(uiApp: unknown): void {
    this.app = uiApp;
  },
};
