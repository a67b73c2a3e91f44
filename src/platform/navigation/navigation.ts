import { registry } from '../registry/Registry';
import { Navigator, type RouteArgs } from './Navigator';

/** The app's navigator; pages and controllers navigate through the functions below. */
export const navigator = new Navigator(registry);

export function toNamed(name: string, args?: RouteArgs): void {
  navigator.toNamed(name, args);
}

export function offAllNamed(name: string, args?: RouteArgs): void {
  navigator.offAllNamed(name, args);
}

export function back(): void {
  navigator.back();
}

export function backUntilFirst(): void {
  navigator.backUntilFirst();
}

export function currentRoute(): string | null {
  return navigator.currentRoute;
}

/** Arguments of the route on top (read by a controller when it is made for that route). */
export function routeArguments(): RouteArgs | undefined {
  return navigator.arguments;
}
