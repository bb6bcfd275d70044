// The app's pages above the home: what opens and closes them, and how the stack shows them. The
// navigator itself (`page_navigator.tsx`) is fetched with the signed-in areas; this file holds no
// navigator code, so that opening a page stays possible from anywhere.
import { StackActions } from '@react-navigation/routers';
import {
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { type ReactElement, useEffect } from 'react';
import { Easing } from 'react-native';

import { navKey } from '../core/nav';

import { motionMs } from './widgets/reduced_motion';

export type StackParams = { 'sx.home': undefined; 'sx.page': { id: string } };

export const homeRoute = 'sx.home';
export const pageRoute = 'sx.page';

interface PageEntry {
  element: ReactElement;
  result: unknown;
  resolve: (result: unknown) => void;
}

// Pushed elements live here rather than in route params: navigation state must stay serialisable.
const pages = new Map<string, PageEntry>();
let lastId = 0;

export interface SxRoute<T> {
  readonly name: typeof pageRoute;
  readonly params: { readonly id: string };
  /** Settles when the page leaves the stack: its result, or undefined when closed by back. */
  readonly result: Promise<T | undefined>;
}

/** Registers `page` as a route of the app's stack, shown with the app's one transition. */
export function sxRoute<T>(page: ReactElement): SxRoute<T> {
  const id = `p${++lastId}`;
  let resolve: (result: unknown) => void = () => undefined;
  const result = new Promise<T | undefined>((r) => {
    resolve = (value) => r(value as T | undefined);
  });
  pages.set(id, { element: page, result: undefined, resolve });
  return { name: pageRoute, params: { id }, result };
}

function settle(id: string): void {
  const entry = pages.get(id);
  if (!entry) return;
  pages.delete(id);
  entry.resolve(entry.result);
}

/** Opens `page` above the current one; resolves with its result, absent when closed by back. */
export function push<T>(page: ReactElement): Promise<T | undefined> {
  const route = sxRoute<T>(page);
  if (!navKey.isReady()) {
    settle(route.params.id);
    return route.result;
  }
  navKey.dispatch(StackActions.push(route.name, route.params));
  return route.result;
}

/** Closes the top page with `result`. */
export function pop<T>(result?: T): void {
  if (!navKey.isReady() || !navKey.canGoBack()) return;
  // The container is typed without a param list; read the route as what it is.
  const current = navKey.getCurrentRoute() as { name: string; params?: { id?: unknown } } | undefined;
  const params = current?.params;
  const entry =
    current?.name === pageRoute && typeof params?.id === 'string' ? pages.get(params.id) : undefined;
  if (entry) entry.result = result;
  navKey.goBack();
}

/** A pushed page, found by the id its route carries. */
export function PageRoute({ route }: StackScreenProps<StackParams, typeof pageRoute>) {
  const id = route.params.id;
  // The page's promise settles when its route leaves the stack, whatever closed it.
  useEffect(() => () => settle(id), [id]);
  return pages.get(id)?.element ?? null;
}

export const forwardMs = 240;
export const reverseMs = 180;

/** The closing curve: the progress falls as (1 - f)³, the ease-in cubic played backwards. */
export const closeEasing = Easing.out(Easing.cubic);

/** Fades the incoming page in while it rises from 2.5 % of its height; the page beneath stays still. */
export const riseFadeInterpolator: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height * 0.025, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

function screenOptions(reduced: boolean): StackNavigationOptions {
  return {
    headerShown: false,
    // The stack animates nothing in browsers unless told to; the app has one transition everywhere.
    animation: 'default',
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    gestureDirection: 'vertical',
    cardStyleInterpolator: riseFadeInterpolator,
    // In a browser the stack would otherwise let a page grow past the window and scroll the document,
    // which moves the overlays (sheets, dialogs, message bars) with it; pages scroll inside themselves.
    cardStyle: { flex: 1, overflow: 'hidden' },
    transitionSpec: {
      open: {
        animation: 'timing',
        config: { duration: motionMs(forwardMs, reduced), easing: Easing.out(Easing.cubic) },
      },
      close: { animation: 'timing', config: { duration: motionMs(reverseMs, reduced), easing: closeEasing } },
    },
  };
}

const fullMotion = screenOptions(false);
const lessMotion = screenOptions(true);

/** The stack's options, with full motion or the reduced one. */
export function pageStackOptions(reduced: boolean): StackNavigationOptions {
  return reduced ? lessMotion : fullMotion;
}
