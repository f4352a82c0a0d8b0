/*
 * Gathers the benchmarks, each exported by its own module, into one ordered array and defines the
 * shape they share. A new benchmark needs both an import and an entry in the array; the import
 * alone doesn't make it run. The modules take the Benchmark type back from here with import type,
 * which is erased when compiled, so this adds no import cycle at run time.
 */
import { bundleBenchmark } from './bundle';
import { coldStartPaintBenchmark } from './cold_start_paint';
import { idleCostBenchmark } from './idle_cost';
import { imageToTextBenchmark } from './image_to_text';
import { interactionsBenchmark } from './interactions';
import { addToFavoriteBenchmark, favoritesPageBenchmark } from './favorites';
import { favoritesScrollBenchmark } from './favorites_scroll';
import { languagePageOpenBenchmark } from './language_page_open';
import { languageSearchBenchmark } from './language_search';
import { languageSearchKeypressBenchmark } from './language_search_keypress';
import { photoToTextBenchmark } from './photo_to_text';
import { startUpBenchmark } from './start_up';
import { tokenBenchmark } from './token';
import { translateTapBenchmark } from './translate_tap';
import { utf8DecodeBenchmark } from './utf8_decode';
import { concurrentForwardBenchmark, firstVisitBenchmark } from './web_host';
import {
  halfOpenFloodBenchmark,
  largeRepliesBenchmark,
  stalledReadersBenchmark,
} from './web_host_load';
import { webRestartBenchmark } from './web_restart';

export interface Benchmark {
  name: string;
  /**
   * Takes no arguments and resolves to nothing, so a benchmark opens and closes its own browser or
   * server and reports by printing.
   */
  run(): Promise<void>;
}

/** In the order they run; `npm run bench -- NAME` runs those whose name contains NAME. */
export const benchmarks: Benchmark[] = [
  startUpBenchmark,
  coldStartPaintBenchmark,
  bundleBenchmark,
  webRestartBenchmark,
  tokenBenchmark,
  languageSearchBenchmark,
  languageSearchKeypressBenchmark,
  languagePageOpenBenchmark,
  translateTapBenchmark,
  interactionsBenchmark,
  firstVisitBenchmark,
  concurrentForwardBenchmark,
  largeRepliesBenchmark,
  halfOpenFloodBenchmark,
  stalledReadersBenchmark,
  utf8DecodeBenchmark,
  imageToTextBenchmark,
  photoToTextBenchmark,
  addToFavoriteBenchmark,
  favoritesPageBenchmark,
  favoritesScrollBenchmark,
  idleCostBenchmark,
];
