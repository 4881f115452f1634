// The browser tests' `test`: Playwright's, with every page of a test watched for Vue warnings
// (the browser tests' build runs Vue's development runtime), which fail the test.
import { expect, test as base, type Page } from '@playwright/test'

export { expect }

export const test = base.extend<{ vueWarnings: void }>({
  vueWarnings: [
    async ({ context }, use) => {
      const warnings: string[] = []
      const watch = (page: Page) =>
        page.on('console', (m) => {
          if (m.text().includes('[Vue warn]')) warnings.push(m.text())
        })
      context.pages().forEach(watch)
      context.on('page', watch)
      await use()
      expect(warnings, 'Vue warnings in the console').toEqual([])
    },
    { auto: true },
  ],
})
