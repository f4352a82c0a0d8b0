/*
 * Compares the hand-written UTF-8 decoder with the platform's on the same large byte arrays, and
 * stops with a message where the platform has none.
 */
import { decodeUtf8ByHand, platformUtf8Decoder } from '@/lingolet/src/http/body_decoder';
import type { Benchmark } from './index';
import { timeMedian } from './stats';

const SAMPLES = [
  ['mixed scripts', '[[["Hola, привет, 你好, こんにちは 😀","Hello",null,null,10]],null,"en"] '],
  ['mostly Latin', '[[["La casa es muy bonita, ¿verdad?","The house",null,null,10]],null,"en"] '],
] as const;

export const utf8DecodeBenchmark: Benchmark = {
  name: 'client: strict UTF-8 decoding of a 50 MB reply, platform decoder against ours',
  async run() {
    const platform = platformUtf8Decoder();
    if (!platform) return console.log('this runtime has no strict platform decoder');
    for (const [label, sample] of SAMPLES) {
      // 655,360 copies: at 88 bytes the mixed sample makes 55 MB, at 76 the Latin one 47.5.
      const bytes = new TextEncoder().encode(sample.repeat(Math.ceil((50 * 1024 * 1024) / 80)));
      // Three warm-up calls, then three timed ones.
      const ours = timeMedian(3, () => decodeUtf8ByHand(bytes));
      const theirs = timeMedian(3, () => platform(bytes));
      console.log(
        `${label}, ${(bytes.length / 1024 / 1024).toFixed(0)} MB: ours ${ours.toFixed(0)} ms, ` +
          `platform ${theirs.toFixed(0)} ms (x${(ours / theirs).toFixed(0)} faster)`,
      );
    }
  },
};
