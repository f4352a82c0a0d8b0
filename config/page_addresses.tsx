/**
 * The browser address of each kind of page. A page whose component has no entry here still
 * opens and closes as usual; it shows the address of the page beneath it.
 *
 * To give a new page an address, add one entry: its component and its path, or a function of
 * the page's props when one component serves several pages.
 */
import type { ComponentType, ReactElement } from 'react';

import { settings } from './settings';
import { LanguageSource } from '@/core/utils/enums';
import { UserConsentPage } from '@/src/features/consent/consent_page';
import { CustomDrawer } from '@/src/features/drawer/view/custom_drawer';
import { WebViewTile } from '@/src/features/drawer/widgets/web_view';
import { FavoritePage } from '@/src/features/favorite/view/favorite_page';
import { CropperPage } from '@/src/features/home/view/cropper_page';
import { HomePage } from '@/src/features/home/view/home_page';
import { LanguageSelectionPage } from '@/src/features/home/view/language_selection_page';
import { ChooseOptionDialog } from '@/src/features/home/widgets/choose_option_dialog';
import { SplashPage } from '@/src/features/splash/splash_page';

type Address<P> = string | ((props: P) => string);

interface Entry {
  component: ComponentType<never>;
  address: Address<never>;
}

function entry<P>(component: ComponentType<P>, address: Address<P>): Entry {
  return { component, address } as unknown as Entry;
}

function webPageAddress({ url }: { url: string }): string {
  if (url === settings.aboutPageUrl) return '/about';
  if (url === settings.privacyPolicyUrl) return '/privacy-policy';
  if (url === settings.termsUrl) return '/terms';
  return '/web-page';
}

const ENTRIES: readonly Entry[] = [
  entry(SplashPage, '/'),
  entry(UserConsentPage, '/welcome'),
  entry(HomePage, '/'),
  entry(LanguageSelectionPage, ({ languageSource }) =>
    languageSource === LanguageSource.input ? '/languages/from' : '/languages/to',
  ),
  entry(CustomDrawer, '/menu'),
  entry(WebViewTile, webPageAddress),
  entry(FavoritePage, '/favorites'),
  entry(ChooseOptionDialog, '/choose-picture'),
  entry(CropperPage, '/crop'),
];

const byComponent = new Map<unknown, Address<never>>(
  ENTRIES.map(({ component, address }) => [component, address]),
);

/** The page's own address, or undefined when its kind of page has none. */
export function addressOfPage(page: ReactElement): string | undefined {
  const address = byComponent.get(page.type) as Address<unknown> | undefined;
  if (address === undefined) return undefined;
  return typeof address === 'string' ? address : address(page.props);
}

/*
 * Pages that serve one flow only. The crop screen answers its opener once; reached again by the
 * browser's Forward after that, it could only show a "Done" that does nothing, so it is not
 * kept for Forward and the page below it shows instead.
 */
const SINGLE_USE: ReadonlySet<unknown> = new Set([CropperPage]);

/** Whether Forward may open the page again once it has closed. */
export function isReopenable(page: ReactElement): boolean {
  return !SINGLE_USE.has(page.type);
}
