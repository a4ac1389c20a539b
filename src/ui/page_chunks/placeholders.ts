// Stand-ins for pages not built yet, downloaded together when one is first opened.
export { ScreenshotPlaceholderPage } from '../widgets/dialogs/screenshot_placeholder_page';
