/**
 * Resolves in a task of its own, so that the screen draws and answers touches between two slices of
 * a long job. A message, not a timer: timers are throttled in the background and stopped by test clocks.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
