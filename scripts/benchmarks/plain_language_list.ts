import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { LanguageData } from '@/src/features/home/data/language_data';

/**
 * The anchor of the language page's figures: the same 105 rows (flag, name, code, two round
 * marks) as plain DOM, drawn by a few lines of script, with a search field that filters them the
 * same way and a button that builds them. Served under /bench-anchor/ of the app's host named
 * as localhost: an origin of its own, which the app's service worker doesn't answer for.
 */
const ROOT = path.join(__dirname, '..', '..');
export const PLAIN_LIST_PAGE = '/bench-anchor/plain-language-list.html';

const PAGE = `<!doctype html><meta charset="utf-8"><title>plain list</title>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font-family: sans-serif; background: #e6e7f0; }
  #page { position: fixed; inset: 0; display: flex; flex-direction: column; }
  header { padding: 12px 16px; font-size: 18px; font-weight: 600; }
  .search { height: 44px; margin: 0 16px; padding: 0 12px; border-radius: 12px; background: #fff; display: flex; align-items: center; }
  .search input { flex: 1; height: 44px; border: 0; outline: 0; font-size: 15px; }
  #scroll { flex: 1; overflow-y: auto; padding: 16px; }
  .card { height: 66px; margin-bottom: 10px; padding: 0 12px; border-radius: 12px; background: #fff; display: flex; align-items: center; }
  .card img { width: 35px; height: 35px; border-radius: 50%; object-fit: cover; }
  .texts { margin-left: 10px; }
  .title { font-size: 14px; font-weight: 600; max-width: 180px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .subtitle { font-size: 12px; font-weight: 700; color: #9e9e9e; margin-top: 2px; }
  .spacer { flex: 1; }
  .round { width: 24px; height: 24px; border-radius: 12px; background: #e6e7f0; }
  .round + .round { margin-left: 16px; }
  .hidden { display: none; }
</style>
<button id="open">Open</button>
<script>
  const LANGUAGES = ${JSON.stringify(LanguageData.allLanguageList)};
  function build() {
    const page = document.createElement('div');
    page.id = 'page';
    page.innerHTML = '<header>Language</header><div class="search"><input placeholder="Search here"></div><div id="scroll"><div>All Language</div></div>';
    const scroll = page.querySelector('#scroll');
    const rows = LANGUAGES.map((language) => {
      const row = document.createElement('div');
      row.className = 'card';
      row.setAttribute('data-language-row', '');
      row.innerHTML = '<img src="flags/' + language.countryCode.toLowerCase() + '.png"><div class="texts"><div class="title"></div><div class="subtitle"></div></div><div class="spacer"></div><div class="round"></div><div class="round"></div>';
      row.querySelector('.title').textContent = language.languageName;
      row.querySelector('.subtitle').textContent = language.languageCode.toUpperCase();
      scroll.appendChild(row);
      return row;
    });
    page.querySelector('input').addEventListener('input', (event) => {
      const query = event.target.value.toLowerCase();
      LANGUAGES.forEach((language, i) => {
        const match = language.languageName.toLowerCase().includes(query) ||
          language.languageCode.toLowerCase().includes(query) ||
          language.countryCode.toLowerCase().includes(query);
        rows[i].classList.toggle('hidden', !match);
      });
    });
    document.body.appendChild(page);
  }
  document.querySelector('#open').addEventListener('click', build);
</script>`;

/** The same host under another name: an origin the app's service worker has never seen. */
export function anchorOrigin(appUrl: string): string {
  const url = new URL(appUrl);
  url.hostname = 'localhost';
  return url.origin;
}

/** Serves the anchor page and its flags; it is then at the address that this returns. */
export async function routePlainList(page: Page, appUrl: string): Promise<string> {
  const origin = anchorOrigin(appUrl);
  await page.route(`${origin}/bench-anchor/**`, async (route) => {
    const address = new URL(route.request().url()).pathname;
    if (address === PLAIN_LIST_PAGE) {
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
      return;
    }
    const flag = path.join(ROOT, 'assets', 'images', 'flags', path.basename(address));
    if (fs.existsSync(flag))
      await route.fulfill({ contentType: 'image/png', body: fs.readFileSync(flag) });
    else await route.fulfill({ status: 404, body: '' });
  });
  return `${origin}${PLAIN_LIST_PAGE}`;
}
