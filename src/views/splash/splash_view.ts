// What the start-up screen shows, apart from the flow that decides it: the screen draws its
// first frame from the start view before the flow's code has loaded.

/** What the screen shows. */
export interface SplashView {
  /** The cached picture's local file, or null for the logo page. */
  picturePath: string | null;
  /** Where a tap on the picture leads; null when it leads nowhere. */
  jumpPath: string | null;
  guideDue: boolean;
  /** The privacy terms were refused: nothing more happens. */
  refused: boolean;
}

/** Before the flow has found anything: the logo page. */
export const splashStartView: SplashView = {
  picturePath: null,
  jumpPath: null,
  guideDue: false,
  refused: false,
};

/** The start-up page's two pictures; asked for before it first draws. */
export const splashPictures = ['assets/imgs/splash/splash_bg.png', 'assets/imgs/splash/splash_logo.png'];
