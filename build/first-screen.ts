// The tab shell builds the home tab at every cold start, so the modules it draws its first
// screen with (and what they import: Vue, the store, the platform layer) are always fetched
// together: one chunk for them saves the requests and the per-file overhead of a dozen small ones.
// Pages that use one of them find it already loaded.
const FIRST_SCREEN = [
  /\/src\/pages\/(home\/|main\.vue|tab-bodies\.ts)/,
  /\/src\/components\/(comHead|Loading|nullData|BannerSwipe|CarouselDots)\.vue/,
  /\/src\/components\/carousel\.ts/,
  /\/src\/components\/card\/(waterfallsFlow|waterCard)\.vue/,
  /\/src\/components\/card\/goods\.ts/,
  /\/src\/util\/(money|usePagedList|login-gate|text|later)\.ts/,
  /plugin-vue:export-helper/,
]

export const firstScreenChunks = {
  groups: [{ name: 'first-screen', test: (id: string) => FIRST_SCREEN.some((re) => re.test(id)) }],
}
