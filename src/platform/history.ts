// history.web.ts replaces this file on the web.

/** Where an entry of the browser's history stands among the app's own entries. */
export interface HistoryMark {
  /** its position: each push adds one */
  seq: number;
  /** how many back actions lead out of the app from the state it shows */
  steps: number;
}

/** The browser's history of the page; phones have none. */
export interface BrowserHistory {
  /** the address shown (path and query) */
  path(): string;
  /** the app's mark on the entry shown, if the app marked it */
  mark(): HistoryMark | undefined;
  push(path: string, mark: HistoryMark): void;
  replace(path: string, mark: HistoryMark): void;
  /** moves `delta` entries; resolves when the browser has moved (or after a second) */
  go(delta: number): Promise<void>;
  /** calls `listener` when the user moves through the history (not for `go`) */
  listen(listener: () => void): () => void;
}

export const browserHistory: BrowserHistory | null = null;
