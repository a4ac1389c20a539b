// Stand-ins for pages not built yet, downloaded together when one is first opened.
export { PlaceholderPage } from '../widgets/accountbook/placeholder_page';
export { ScreenshotPlaceholderPage } from '../widgets/dialogs/screenshot_placeholder_page';
