/**
 * Runs each task in a task of its own, soon: unlike nested zero timers,
 * which browsers hold back by 4 ms, a message port is not throttled.
 */
export function createTaskQueue(): (task: () => void) => void {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const task = queue.shift();
    if (!task) return;
    try {
      task();
    } catch (error) {
      console.error(error);
    }
  };
  return (task) => {
    queue.push(task);
    channel.port2.postMessage(null);
  };
}
