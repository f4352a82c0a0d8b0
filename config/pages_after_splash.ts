/**
 * Everything the app shows after the splash page: the pages the splash leads to, and through
 * them the rest of the app, with the table of the pages' addresses. In a browser this is a
 * bundle of its own, fetched and run during the splash's pause (load_pages_after_splash).
 */
import { addressOfPage, isReopenable } from './page_addresses';
import { installPageAddresses } from './page_address_book';

installPageAddresses({ addressOfPage, isReopenable });

export { UserConsentPage } from '@/src/features/consent/consent_page';
export { HomePage } from '@/src/features/home/view/home_page';
