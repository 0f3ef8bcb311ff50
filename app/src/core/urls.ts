// Opens a page in an in-application web view, scripts and storage off.

export interface UrlOpener {
  open(url: string): Promise<void>;
}
