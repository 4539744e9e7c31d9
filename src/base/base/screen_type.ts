export type ScreenType = 'watch' | 'phone' | 'tablet' | 'desktop';

/** The screen type by the shorter side of the window, in CSS pixels. */
export function screenType(width: number, height: number): ScreenType {
  const shortest = Math.min(width, height);
  if (shortest >= 950) return 'desktop';
  if (shortest >= 600) return 'tablet';
  if (shortest < 300) return 'watch';
  return 'phone';
}

export interface DesignSize {
  width: number;
  height: number;
}

export function designSizeFor(type: ScreenType): DesignSize {
  return type === 'phone' ? { width: 375, height: 812 } : { width: 768, height: 1024 };
}
