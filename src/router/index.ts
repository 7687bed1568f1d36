import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { navigationMap } from './navigationMap'

/** Renders nothing: the navigation stack draws the screens, the router only keeps the address. */
const AddressOnly = defineComponent({ name: 'AddressOnly', render: () => null })

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      ...navigationMap.map((entry) => ({ path: entry.path, component: AddressOnly, meta: { title: entry.title } })),
      { path: '/:pathMatch(.*)*', component: AddressOnly },
    ],
  })
}

export { navigationMap, navigationEntryOf, ENTRY_ROUTE, screens } from './navigationMap'
export * from './navigator'
export { buildUrl, parseUrl, type RouteTarget, type RouteQuery } from './url'
