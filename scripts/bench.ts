/**
 * Benchmarks, printed and never asserted:
 *   npm run bench            every benchmark
 *   npm run bench -- token   only those whose name contains "token"
 */
import { benchmarks } from './benchmarks';

async function run(): Promise<void> {
  const filter = process.argv[2];
  for (const benchmark of benchmarks) {
    if (filter && !benchmark.name.includes(filter)) continue;
    console.log(`\n== ${benchmark.name}`);
    await benchmark.run();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
