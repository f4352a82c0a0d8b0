import { bundleBenchmark } from './bundle';
import { imageToTextBenchmark } from './image_to_text';
import { addToFavoriteBenchmark, favoritesPageBenchmark } from './favorites';
import { languageSearchBenchmark } from './language_search';
import { startUpBenchmark } from './start_up';
import { tokenBenchmark } from './token';
import { translateTapBenchmark } from './translate_tap';
import { utf8DecodeBenchmark } from './utf8_decode';
import { concurrentForwardBenchmark, firstVisitBenchmark } from './web_host';
import { halfOpenFloodBenchmark, largeRepliesBenchmark } from './web_host_load';
import { webRestartBenchmark } from './web_restart';

export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

/** In the order they run; `npm run bench -- NAME` runs those whose name contains NAME. */
export const benchmarks: Benchmark[] = [
  startUpBenchmark,
  bundleBenchmark,
  webRestartBenchmark,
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
