import type { SplashScreenService } from './types';

// A page has no launch screen: the browser draws the page as it comes.
export const splashScreen: SplashScreenService = { hold() {}, release() {} };
