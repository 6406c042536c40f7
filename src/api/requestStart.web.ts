import type { StartRequest } from './requestStartTypes';

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * A task of its own, through a message to ourselves: unlike a timer, it is
 * not held back by a page whose clock stands still, nor clamped when timers
 * nest.
 */
function nextTask(): Promise<void> {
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

/**
 * In a browser a request leaves in a task of its own: handing it to fetch
 * costs the page's main thread a few milliseconds (more on a slow phone), and
 * a press or a screen's drawing that asks for it is not held up by them.
 */
export const startRequest = (<T>(send: () => Promise<T>) => nextTask().then(send)) satisfies StartRequest;
