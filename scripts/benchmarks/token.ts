/*
 * Times token generation on texts of 500, 5,000 and 50,000 characters and prints each median with
 * its growth over the previous length; about x10 means linear.
 */
import { GoogleTokenGenerator } from 'lingolet';

import type { Benchmark } from './index';
import { timeMedian } from './stats';

const SAMPLE = 'Hello world, привет мир, 你好世界, こんにちは 😀🌍 ';

/**
 * Length is in UTF-16 units, an emoji counting two: twelve 42-unit samples make 504, cut to 500.
 */
function mixedText(length: number): string {
  let text = '';
  while (text.length < length) text += SAMPLE;
  return text.slice(0, length);
}

export const tokenBenchmark: Benchmark = {
  name: 'token of a mixed-script text',
  async run() {
    const generator = new GoogleTokenGenerator();
    let previous: number | undefined;
    for (const length of [500, 5000, 50000]) {
      const text = mixedText(length);
      const runs = length >= 50000 ? 200 : 2000;
      const ms = timeMedian(runs, () => generator.tokenGen(text));
      const growth = previous ? ` (x${(ms / previous).toFixed(1)} for x10 length)` : '';
      console.log(
        `${String(length).padStart(6)} characters: median ${ms.toFixed(4)} ms over ${runs} runs${growth}`,
      );
      previous = ms;
    }
    console.log('goal: under 0.25 ms for 5,000 characters, growing linearly');
  },
};
