// The app's navigator: the container bound to `navKey`, themed from the palette, holding the page
// stack with `home` at the bottom. It is fetched with the signed-in areas (the login page needs none).
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ReactElement, useEffect } from 'react';

import { backDepthChanged, navKey } from '../core/nav';

import { followBrowserBack } from './browser_back';
import { type PageTable, setPageTable } from './page_routes';
import { homeRoute, PageRoute, pageRoute, pageStackOptions, type StackParams } from './page_stack';
import { type Sx, useSx } from './theme';
import { useReducedMotion } from './widgets/reduced_motion';

const themes = new WeakMap<Sx, NavigationTheme>();

/** The navigator's colours, so that the cards behind pages never flash another background. */
export function navigationTheme(sx: Sx): NavigationTheme {
  const known = themes.get(sx);
  if (known) return known;
  const base = sx.dark ? NavigationDarkTheme : NavigationDefaultTheme;
  const theme: NavigationTheme = {
    ...base,
    dark: sx.dark,
    colors: {
      ...base.colors,
      primary: sx.primary,
      background: sx.bg,
      card: sx.surface,
      text: sx.text,
      border: sx.line,
      notification: sx.rose,
    },
  };
  themes.set(sx, theme);
  return theme;
}

const Stack = createStackNavigator<StackParams>();

/** The root stack: `home` at the bottom, pushed pages above it. */
function PageStack({ home }: { home: () => ReactElement }) {
  const reduced = useReducedMotion();
  return (
    <Stack.Navigator initialRouteName={homeRoute} screenOptions={pageStackOptions(reduced)}>
      <Stack.Screen name={homeRoute}>{home}</Stack.Screen>
      <Stack.Screen name={pageRoute} component={PageRoute} />
    </Stack.Navigator>
  );
}

export interface PageNavigatorProps {
  home: () => ReactElement;
  /** What each page name opens; without it only pages pushed as they are can open. */
  pages?: PageTable;
}

/** The navigator around `home`; pages opened from anywhere show above it. */
export function PageNavigator({ home, pages }: PageNavigatorProps) {
  const sx = useSx();
  useEffect(() => {
    setPageTable(pages ?? null);
    return () => setPageTable(null);
  }, [pages]);
  useEffect(followBrowserBack, []);
  return (
    <NavigationContainer
      ref={navKey}
      theme={navigationTheme(sx)}
      documentTitle={{ formatter: () => 'VUKANDO' }}
      onStateChange={backDepthChanged}
    >
      <PageStack home={home} />
    </NavigationContainer>
  );
}
