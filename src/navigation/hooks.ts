import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { Navigator } from './Navigator';
import type { Route, WillPopGuard } from './routes';
import { syncDocumentTitle } from './screenTitles';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the host this view is rendered in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

/** The route whose content this view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs to be inside a route of a NavigatorHost');
  return route;
}

/**
 * A back guard on the enclosing route while the calling view is mounted: back requests on that
 * route ask `guard` (always its latest version); false keeps the route.
 */
export function useWillPop(guard: WillPopGuard): void {
  const route = useRoute();
  const ask = useEffectEvent(() => guard());
  useEffect(() => route.addWillPopGuard(() => ask()), [route]);
}

/** Names the enclosing route in the document title while the calling view shows `title`. */
export function useScreenTitle(title: string): void {
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    route.setTitle(title);
    syncDocumentTitle(navigator);
  }, [route, navigator, title]);
}
