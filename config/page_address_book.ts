/**
 * The browser addresses of the pages, as main.tsx hands them to the navigation. The table
 * itself (page_addresses.tsx) names every page, so it comes with the pages after the splash
 * (pages_after_splash.ts); until then the splash page is the only page, and its address is '/'.
 */
import type { ReactElement } from 'react';

export interface PageAddresses {
  addressOfPage(page: ReactElement): string | undefined;
  isReopenable(page: ReactElement): boolean;
}

let table: PageAddresses | undefined;

export function installPageAddresses(addresses: PageAddresses): void {
  table = addresses;
}

/** The page's own address, or undefined when it has none (or the table hasn't come yet). */
export function addressOfPage(page: ReactElement): string | undefined {
  return table?.addressOfPage(page);
}

/** Whether Forward may open the page again once it has closed. */
export function isReopenable(page: ReactElement): boolean {
  return table?.isReopenable(page) ?? true;
}
