// Pages opened by name. The app root hands the stack its route table at
// start-up (`setRoutes`: each page's name and the component that draws it,
// loaded when first opened); a screen opens another with
// `navigate('Name', props)` and imports neither that screen nor the table.
// Each route's props are declared in src/routeProps.ts (types only), which
// fills in `RouteProps` below.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { nav } from './stack';

/** Route name -> the props its page takes (declared in src/routeProps.ts). */
export interface RouteProps {}

export type RouteName = keyof RouteProps;

/** A route's page; `preload` (a page loaded on demand) starts fetching its module. */
export type RoutePage<P> = ComponentType<P> & { preload?(): Promise<unknown> };

export type RouteTable = { [K in RouteName]: RoutePage<RouteProps[K]> };

let table: RouteTable | null = null;

export function setRoutes(routes: RouteTable): void {
  table = routes;
}

function routeOf<K extends RouteName>(name: K): RoutePage<RouteProps[K]> {
  if (!table) throw new Error('no route table');
  return table[name] as RoutePage<RouteProps[K]>;
}

/** The named page's element, for a page drawn inside another (or pushed by hand). */
export function pageOf<K extends RouteName>(name: K, props: RouteProps[K]): ReactElement {
  return createElement(routeOf(name) as ComponentType<object>, props as object);
}

/** Opens the named page on top of the stack; returns its id. */
export function navigate<K extends RouteName>(name: K, props: RouteProps[K]): number {
  return nav.push(pageOf(name, props), name);
}

/** Replaces the whole stack with the named page; returns its id. */
export function navigateFresh<K extends RouteName>(name: K, props: RouteProps[K]): number {
  return nav.replaceAll(pageOf(name, props), name);
}

/** Starts loading the named page's module (a page drawn at once has none to load). */
export function preloadPage(name: RouteName): Promise<unknown> {
  return routeOf(name).preload?.() ?? Promise.resolve();
}
