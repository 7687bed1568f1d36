import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { routeTable } from './routeTable'

/** Renders nothing: the navigation stack draws the screens, the router only keeps the address. */
const AddressOnly = defineComponent({ name: 'AddressOnly', render: () => null })

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      ...routeTable.map((route) => ({ path: route.path, component: AddressOnly, meta: { title: route.title } })),
      { path: '/:pathMatch(.*)*', component: AddressOnly },
    ],
  })
}
