import { defineAsyncComponent, type Component } from 'vue'

// Tab bodies are built page by page; a tab whose body does not exist yet shows an empty area.
const modules = import.meta.glob(['./home/Index.vue', './class/Index.vue', './cart/Index.vue', './my/Index.vue'])

function body(path: string): Component | null {
  const loader = modules[path]
  return loader ? defineAsyncComponent(loader as () => Promise<Component>) : null
}

/** 0 home, 1 category, 2 cart, 3 member. */
export const tabBodies: (Component | null)[] = [body('./home/Index.vue'), body('./class/Index.vue'), body('./cart/Index.vue'), body('./my/Index.vue')]
