/**
 * Every bench ends with `await runBench(main)`. Under `BENCH_SMOKE=1` (the smoke step of
 * `npm test`) the bench's whole module graph has loaded by then and nothing is measured, so a
 * bench that can no longer start fails the tests instead of the next person who runs it.
 */
export async function runBench(main: () => Promise<void>): Promise<void> {
  if (process.env.BENCH_SMOKE === '1') {
    console.log('loaded');
    return;
  }
  try {
    await main();
  } catch (error: unknown) {
    console.error(error);
    process.exit(1);
  }
}
