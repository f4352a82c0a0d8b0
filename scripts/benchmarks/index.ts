import { languageSearchBenchmark } from './language_search';
import { tokenBenchmark } from './token';

export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

export const benchmarks: Benchmark[] = [tokenBenchmark, languageSearchBenchmark];
