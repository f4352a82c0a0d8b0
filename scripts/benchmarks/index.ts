import { imageToTextBenchmark } from './image_to_text';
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
  imageToTextBenchmark,
];
