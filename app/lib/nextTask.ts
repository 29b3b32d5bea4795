/**
 * Resolves in a later task of the event loop, so that the work before it and the work after it are two
 * tasks, not one long one. A message channel where there is one (a message is the next task, with no
 * timer clamping, and no fake timer holds it back); a zero timer elsewhere.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
