import http from 'node:http';

import type { HttpClient } from '../services/itunes_search_api';

/**
 * Under Jest the toolkit's fetch is a mock, so tests that talk to a local server over real HTTP
 * use Node's own client: a GET without extra headers, the body as UTF-8 text.
 */
export class NodeHttpClient implements HttpClient {
  get(url: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const request = http.get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        response.on('error', reject);
      });
      request.on('error', reject);
    });
  }
}
