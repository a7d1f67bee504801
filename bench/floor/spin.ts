// A busy loop of known work, timed: run on the page and in a worker, it shows which of the two
// the CPU throttling slows down.
export function spin(iterations: number): number {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < iterations; i++) sum += i % 7;
  // Using the sum keeps the loop from being optimised away.
  if (sum < 0) console.log(sum);
  return performance.now() - start;
}
