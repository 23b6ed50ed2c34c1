/** Names the page after the screen in front: the browser's tab and history show it. */
export function setPageTitle(title: string): void {
  document.title = title;
}
