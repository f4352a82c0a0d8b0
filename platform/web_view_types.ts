export interface WebPageViewProps {
  url: string;
  /** Called each time a page has finished loading, with its address. */
  onPageFinished: (url: string) => void;
}
