// pageTitle.web.ts replaces this file on the web.

/** Names the page after the screen in front; phones have no page title. */
export function setPageTitle(_title: string): void {}
