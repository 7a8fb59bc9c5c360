/**
 * Runs the steps in turn, the first at once and each later one in a task of its own (a
 * message to itself, which no timer's minimum delay holds back), so that the browser may
 * draw and answer a tap between any two. Each step shows in the performance panel.
 */
export function runInTurns(steps: readonly (() => void)[], name = 'step'): void {
  if (steps.length === 0) return;
  const channel = new MessageChannel();
  let next = 0;
  const run = () => {
    const began = performance.now();
    try {
      steps[next++]!();
    } finally {
      performance.measure(`${name} ${next}`, { start: began });
      if (next < steps.length) channel.port2.postMessage(null);
      else channel.port1.close();
    }
  };
  channel.port1.onmessage = run;
  run();
}
