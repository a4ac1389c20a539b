// The pages of the first screen: they come with the entry chunk (main.tsx hands them to the
// route table).
export { MainPage } from '../pages/main/main_page';
export { SplashPage } from '../pages/splash/splash_page';
