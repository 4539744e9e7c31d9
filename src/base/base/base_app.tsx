// The base app: locale, theme variables, screen-size adaptation and the app's content.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { DesignSize } from './screen_type';
import type { ThemeData } from '../config/theme';

export interface BaseAppProps {
  title: string;
  designSize: DesignSize;
  theme: ThemeData;
  /** The app's global primary colour (the configured theme's). */
  primaryColor: string;
  /** Wraps the navigator's content (the root component's overlay and tap handling). */
  builder?: (content: ReactNode) => ReactNode;
  home: ReactNode;
}

/** The app's accent colour. */
export const accentColor = '#FF7D41';

export function BaseApp(props: BaseAppProps) {
  const { title, theme, primaryColor, builder, home } = props;
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'zh-CN';
  }, [title]);
  const style = {
    '--adm-color-primary': accentColor,
    '--app-primary-color': primaryColor,
    '--app-accent-color': accentColor,
    '--app-secondary-color': '#888888',
    '--app-background-color': theme.backgroundColor,
    background: theme.backgroundColor,
  } as CSSProperties;
  // antd-mobile's components speak Chinese by default: no config provider is needed for it, and
  // the start-up screen's code carries none of antd-mobile
  return (
    <div className="base-app" style={style} data-theme={theme.brightness}>
      {builder ? builder(home) : home}
    </div>
  );
}
