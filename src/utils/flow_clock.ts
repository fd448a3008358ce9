/** The waits of the scan and photo flows, on the page's one timer clock (fake timers drive it in tests). */
export const flowClock = {
  delay: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};
