import { imageToTextBenchmark } from './image_to_text';
import { addToFavoriteBenchmark, favoritesPageBenchmark } from './favorites';
import { languageSearchBenchmark } from './language_search';
import { tokenBenchmark } from './token';
import { translateTapBenchmark } from './translate_tap';
import { utf8DecodeBenchmark } from './utf8_decode';
import { concurrentForwardBenchmark, firstVisitBenchmark } from './web_host';
import { halfOpenFloodBenchmark, largeRepliesBenchmark } from './web_host_load';

export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

export const benchmarks: Benchmark[] = [
  tokenBenchmark,
  languageSearchBenchmark,
  translateTapBenchmark,
  firstVisitBenchmark,
  concurrentForwardBenchmark,
  largeRepliesBenchmark,
  halfOpenFloodBenchmark,
  utf8DecodeBenchmark,
  imageToTextBenchmark,
  addToFavoriteBenchmark,
  favoritesPageBenchmark,
];
