import { addToFavoriteBenchmark, favoritesPageBenchmark } from './favorites';
import { languageSearchBenchmark } from './language_search';
import { tokenBenchmark } from './token';
import { translateTapBenchmark } from './translate_tap';

export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

export const benchmarks: Benchmark[] = [
  tokenBenchmark,
  languageSearchBenchmark,
  translateTapBenchmark,
  addToFavoriteBenchmark,
  favoritesPageBenchmark,
];
