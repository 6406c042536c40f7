let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * Resolves in a task of its own, through a message to ourselves: unlike a
 * timer, it is not held back by a page whose clock stands still (a journey's,
 * a test's fake timers), nor clamped when timers nest. Where there is no
 * MessageChannel it falls back to a timer.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Outside a browser (tests under Node) the port must not keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}
