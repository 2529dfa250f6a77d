// What Ionic Vue's router outlet takes from vue-router: two injection keys and `useRoute`. The build points
// Ionic Vue's import of vue-router here (build/laterVueRouter.ts), so that vue-router comes with the router's
// own chunk instead of before the login. The keys are vue-router's own, handed over by src/app/router.ts as
// that chunk runs; no outlet is set up before the router is there.
import { inject } from 'vue';

// Live bindings: the outlet reads them when it is set up, after they are handed over.
export let routeLocationKey: symbol | undefined;
export let matchedRouteKey: symbol | undefined;

function bound(key: symbol | undefined): symbol {
  if (!key) throw new Error('The router outlet was set up before the router came.');
  return key;
}

export function useRoute(): unknown {
  return inject(bound(routeLocationKey));
}

export function bindRouterKeys(keys: { routeLocationKey: symbol; matchedRouteKey: symbol }): void {
  routeLocationKey = keys.routeLocationKey;
  matchedRouteKey = keys.matchedRouteKey;
}
